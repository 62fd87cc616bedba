/** What the settings screen asks the platform: the notification permission, the chat link, the rating prompt's choices. */
import { pushClient } from '../../platform/push';
import { canOpenUrl, openUrl } from '../../platform/launcher';
import { getPreferences } from '../../platform/preferences';
import { log } from '../../platform/logger';
import { errorText } from '../../common/app_exception';

export async function notificationsPermitted(): Promise<boolean> {
  return (await pushClient().checkPermission()) === 'granted';
}

export async function requestNotifications(): Promise<boolean> {
  return pushClient().requestPermission();
}

/** Opens the chat link; answers false when it cannot be opened. */
export async function openChat(url: string): Promise<boolean> {
  try {
    if (!(await canOpenUrl(url))) return false;
    return await openUrl(url);
  } catch (err) {
    log.print(`chat link: ${errorText(err)}`);
    return false;
  }
}

export type RatingChoice = 'rate' | 'later' | 'no';
const kRatingChoiceKey = 'rateMyApp_choice';
const kStoreUrl = 'https://play.google.com/store/apps/details?id=app.lexdirectory.lawyers';

/** Records the person's answer to the rating prompt; "rate" opens the app's store page. */
export async function recordRatingChoice(choice: RatingChoice): Promise<void> {
  try {
    await (await getPreferences()).setString(kRatingChoiceKey, choice);
    if (choice === 'rate') await openUrl(kStoreUrl);
  } catch (err) {
    log.print(`rating prompt: ${errorText(err)}`);
  }
}
