/*
 * Sends the typed user name or e-mail address to the site and shows the outcome in a snack. A tap
 * on the button runs submit, which refuses an empty field, holds a lock for the length of the
 * request and turns the reply or the failure into one message. Only the exact confirmation text
 * also leaves the screen.
 */
import { useRef, useState } from 'react';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { keyOutline } from 'ionicons/icons';
import { useS } from '../../generated/l10n';
import { useProvided } from '../../common/provider';
import { kBackendSettings } from '../../common/config';
import { navigator } from '../../common/navigation';
import { UserModel } from '../../models/state';
import { isolate } from '../../common/bidi';
import { isNoInternet } from '../../services';
import { LoadingWidget } from '../../widgets/common/loading';
import { useSnack } from '../login/common';
import '../login/login.css';

/**
 * Compared with the whole reply, so a reply worded or translated differently is still shown but
 * leaves the screen open.
 */
export const kResetConfirmation = 'Check your email for confirmation link';

/** Asks the site for a password-reset link for a user name or e-mail address. */
export function ForgotPassword() {
  const s = useS();
  const userModel = useProvided(UserModel, { listen: false });
  const snack = useSnack();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // A ref changes at once, while the sending state is seen only after the next render; two quick
  // taps would both read sending as false and send two requests.
  const busy = useRef(false);
  const mounted = useRef(true);

  const submit = async () => {
    if (busy.current) return;
    // Taking the focus from the input closes the on-screen keyboard; it comes before the empty
    // check, so it happens for an empty field too.
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (text === '') {
      snack(s.emptyUsername, { duration: 3000 });
      return;
    }
    // Taken only after the empty check, since that early return would never reach the finally
    // block that releases the lock.
    busy.current = true;
    setSending(true);
    let answer: string | undefined;
    try {
      answer = await userModel.submitForgotPassword({ forgotPwLink: kBackendSettings.forgetPassword ?? '', data: { user_login: text } });
    } catch (err) {
      // Any failure other than a missing connection becomes undefined, which the snack below
      // reports as resetLinkFailed.
      answer = isNoInternet(err) ? s.noInternetConnection : undefined;
    } finally {
      busy.current = false;
      if (mounted.current) setSending(false);
    }
    // No answer at all (offline, a backend without a reset): say so rather than spin on.
    snack(answer === undefined ? s.resetLinkFailed : isolate(answer), { duration: 3000 });
    // The raw answer is compared, not the isolated text given to the snack. The one-second delay
    // lets the message be seen before the screen goes.
    if (answer === kResetConfirmation) setTimeout(() => mounted.current && navigator.pop(), 1000);
  };

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="app-account-toolbar">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/login" text="" aria-label={s.back} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="app-account" data-testid="forgot-password">
        <main className="app-account-column">
          <h1 className="app-reset-title">{s.resetYourPassword}</h1>
          <IonIcon icon={keyOutline} className="app-reset-key" aria-hidden="true" />
          <label className="app-account-field">
            <span className="app-visually-hidden">{s.yourUsernameEmail}</span>
            <input name="user_login" placeholder={s.yourUsernameEmail} value={text} onChange={(e) => setText(e.target.value)} autoCapitalize="none" />
          </label>
          <button type="button" className="app-reset-button" onClick={() => void submit()} aria-busy={sending || undefined} aria-label={sending ? s.loading : undefined}>
            {sending ? <LoadingWidget label={s.loading} /> : s.getPasswordLink}
          </button>
        </main>
      </IonContent>
    </>
  );
}
