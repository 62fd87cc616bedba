/**
 * Contact and social links of a listing. A stored value becomes an address
 * ("tel:" + phone, "mailto:" + e-mail, …); only an address that the launcher
 * accepts gets a tap action, and the tap opens it through the launcher.
 */
import { canOpenUrl, checkLink, openUrl } from '../../../platform/launcher';
import { log } from '../../../platform/logger';
import { Config } from '../../../services/config';
import { kBackendSettings } from '../../../common/config';

/** Whether a tap may open the address (the launcher's own checks). */
export function isOpenable(address: string | null | undefined): address is string {
  return typeof address === 'string' && checkLink(address) !== null;
}

/**
 * Opens an address through the launcher; fails with "Could not launch " and
 * the address when it cannot be opened.
 */
export async function launchURL(address: string): Promise<void> {
  if (!(await canOpenUrl(address)) || !(await openUrl(address))) throw new Error(`Could not launch ${address}`);
}

/** The tap action of a contact row or chip: opens the address, a failure only goes to the log. */
export function launchAction(address: string): () => void {
  return () => {
    launchURL(address).catch((err: unknown) => {
      // The address holds a phone number or e-mail address: the line names only the kind of failure.
      log.print(`A contact link could not be opened (${err instanceof Error && err.message.startsWith('Could not launch') ? 'refused' : 'failed'})`);
    });
  };
}

/** The backend type in force ("listpro" in this build). */
export function backendType(): string {
  return Config.instance().type ?? kBackendSettings.type;
}
