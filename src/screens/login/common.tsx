/** Pieces shared by the sign-in, SMS and registration screens. */
import { useCallback, useEffect, useRef } from 'react';
import { useIonToast } from '../../widgets/ionic_lazy/toast';
import { useS } from '../../generated/l10n';
import { log } from '../../platform/logger';
import { decodeEntities } from '../../models/json_read';
import type { Identity } from '../../platform/identity';
import { AnimationCancelled, AnimationController } from '../../widgets/login_animation';

export interface SnackOptions {
  /** Milliseconds (4 s by default). */
  duration?: number;
  /** Adds a "Close" action that only dismisses. */
  closable?: boolean;
  /** Dismisses the snack bar on screen first (otherwise the new one waits behind it). */
  replace?: boolean;
  /** Read out at once (failures). */
  urgent?: boolean;
}

/**
 * Snack bars of a screen. A new one waits until the one on screen is gone
 * unless it replaces it.
 */
export function useSnack(): (message: string, options?: SnackOptions) => void {
  const [present, dismiss] = useIonToast();
  const s = useS();
  const chain = useRef<Promise<unknown>>(Promise.resolve());
  return useCallback(
    (message: string, { duration = 4000, closable = false, replace = false, urgent = false }: SnackOptions = {}) => {
      const show = async () => {
        await new Promise<void>((resolve) => {
          // Never wait longer than the bar's own time: a bar the hook did not show must not hold up the next.
          const late = setTimeout(resolve, duration + 1000);
          void present({
            message,
            duration,
            position: 'bottom',
            cssClass: 'app-snack',
            htmlAttributes: urgent ? { role: 'alert' } : undefined,
            buttons: closable ? [{ text: s.close, role: 'cancel' }] : undefined,
            onDidDismiss: () => {
              clearTimeout(late);
              resolve();
            },
          });
        });
      };
      // The toast hook shows one toast at a time: the one on screen is closed first, or waited for.
      if (replace) chain.current = dismiss().catch(() => undefined).then(show);
      else chain.current = chain.current.then(show, show);
    },
    [present, dismiss, s],
  );
}

/** The screen's button animation controller (3 s each way), disposed with the screen. */
export function useButtonController(): AnimationController {
  const ref = useRef<AnimationController | null>(null);
  ref.current ??= new AnimationController(3000);
  const controller = ref.current;
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** Plays forward; a cancelled run is printed and ends at once so the attempt goes on. */
export async function playForward(controller: AnimationController, where: string): Promise<void> {
  try {
    await controller.forward();
  } catch (err) {
    if (err instanceof AnimationCancelled) log.print(`[${where}] error`);
    else throw err;
  }
}

/** Plays back to the start; answers false when the run was cancelled (printed). */
export async function playReverse(controller: AnimationController, where: string): Promise<boolean> {
  try {
    await controller.reverse();
    return true;
  } catch (err) {
    if (err instanceof AnimationCancelled) {
      log.print(`[${where}] error`);
      return false;
    }
    throw err;
  }
}

/** Runs `task` once the next frame has been drawn. */
export function afterNextFrame(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}

const kUserMissing = new Set(['ERROR_USER_NOT_FOUND', 'auth/user-not-found', 'auth/invalid-credential', 'auth/invalid-login-credentials']);

function codeOf(err: unknown): string | undefined {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * After the site has accepted an e-mail sign-in: signs in to Firebase with the
 * same values, creating the Firebase account first when there is none. Runs
 * only after the site said yes, so a refused password is never copied
 * anywhere. Every failure here is printed and otherwise ignored.
 */
export async function firebaseAfterSiteSignIn(auth: Identity, email: string, password: string): Promise<void> {
  try {
    await auth.signInWithEmail(email, password);
  } catch (err) {
    if (!kUserMissing.has(codeOf(err) ?? '')) {
      log.print(`Firebase sign-in skipped: ${codeOf(err) ?? 'error'}`);
      return;
    }
    try {
      await auth.createUserWithEmail(email, password);
      await auth.signInWithEmail(email, password);
    } catch (e) {
      log.print(`Firebase account not created: ${codeOf(e) ?? 'error'}`);
    }
  }
}

/**
 * The name a welcome greets: the display name, else the user name, else the
 * e-mail address. WordPress keeps display names with their entities ("Tom &amp; Jerry"):
 * they are decoded, as every name shown.
 */
export function welcomeName(user: { name?: string | null; username?: string | null; email?: string | null } | null | undefined): string {
  for (const v of [user?.name, user?.username, user?.email]) {
    if (typeof v === 'string' && v.trim() !== '' && v !== 'null') return decodeEntities(v);
  }
  return '';
}

export function AccountLogo() {
  return (
    <div className="app-account-logo">
      <img className="app-logo" src="assets/images/logo.svg" alt="LexDirectory" />
    </div>
  );
}
