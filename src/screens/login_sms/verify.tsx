/*
 * Takes the SMS code and completes the phone sign-in. A single input feeds six drawn cells, and
 * the sixth character starts the check without a button press. The check first confirms the code
 * through the function handed over by the phone page, then has the user model sign in with the
 * confirmed number; success leads to `/home`, and failure runs the button back and shows the
 * reason. The route wrapper makes sure the page is drawn only when those arguments exist.
 */
import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, useIonRouter } from '@ionic/react';
import { useS } from '../../generated/l10n';
import { useProvided } from '../../common/provider';
import { navigator, routeArgs } from '../../common/navigation';
import { UserModel } from '../../models/state';
import { StaggerAnimation } from '../../widgets/login_animation';
import { isolate } from '../../common/bidi';
import { AccountLogo, playForward, playReverse, useButtonController, useSnack, welcomeName } from '../login/common';
import { kAccountPaths } from '../login/paths';
import { messageOf, type VerifyCodeArgs } from './index';
import '../login/login.css';

/** The code entry of the SMS sign-in: six characters start the check. */
export function VerifyCode({ args }: { args: VerifyCodeArgs }) {
  const s = useS();
  const userModel = useProvided(UserModel, { listen: false });
  const router = useIonRouter();
  const snack = useSnack();
  const controller = useButtonController();
  const [code, setCode] = useState('');
  // One check at a time: while the code is being checked the entry is read-only.
  const checking = useRef(false);
  // Mirrors `checking` for drawing. The ref blocks a second check immediately; this state makes
  // the input read-only from the next render.
  const [busy, setBusy] = useState(false);

  // The result is not needed here: the entry is unlocked in the `finally` of `check`, not by a
  // finished reverse run.
  const stop = () => playReverse(controller, '_stopAnimation');
  const failMessage = (message: string) => snack(isolate(message), { duration: 30000, closable: true, urgent: true });

  // Runs one check from lock to unlock. A wrong code makes `confirm` reject and ends in the catch,
  // whereas a refusal at the user model arrives through the `fail` callback; both show a message.
  const check = async (typed: string) => {
    if (checking.current) return;
    checking.current = true;
    setBusy(true);
    try {
      // The code is sent only after the 3-second forward run, or at once if that run is cancelled.
      await playForward(controller, '_playAnimation');
      const user = await args.confirm(typed);
      // Reached only with a confirmed code. The number of the confirmed user comes first, and the
      // one the SMS was sent to stands in when that is null.
      await userModel.loginFirebaseSMS({
        phoneNumber: user.phoneNumber ?? args.phoneNumber,
        success: (u) => {
          void stop();
          snack(`${s.welcome} ${isolate(welcomeName(u))} !`);
          router.push('/home', 'root', 'replace');
        },
        fail: (message) => {
          void stop();
          failMessage(message);
        },
      });
    } catch (err) {
      // Awaited inside the `try` statement, so the entry stays locked until the button has run
      // back.
      await stop();
      failMessage(messageOf(err));
    } finally {
      // Unlocks after success and failure alike; without it one failed check would leave the entry
      // read-only.
      checking.current = false;
      setBusy(false);
    }
  };

  const onChange = (value: string) => {
    // Covers the moment between the start of a check and the render that makes the input
    // read-only.
    if (checking.current) return;
    // Whitespace is removed before the length is cut, so spaces do not use up places: `12 34`
    // becomes `1234`, four characters, and no check starts.
    const next = value.replace(/\s/g, '').slice(0, 6);
    setCode(next);
    // The fresh value is passed because `code` is not updated yet. A failed code stays in the
    // cells, so deleting a character and typing another reaches six again and starts a new check.
    if (next.length === 6) void check(next);
  };

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton defaultHref={kAccountPaths.loginSms} text="" aria-label={s.back} />
          </IonButtons>
          <IonTitle>{s.verifySMSCode}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="app-account" data-testid="verify-code">
        <main className="app-account-column">
          <AccountLogo />
          <h1 className="app-account-title">Phone Number Verification</h1>
          <p className="app-account-prompt">
            Enter the code sent to <b dir="ltr">{args.phoneNumber}</b>
          </p>
          <div className="app-code-cells" dir="ltr">
            {Array.from({ length: 6 }, (_, i) => (
              <span key={i} className={i === Math.min(code.length, 5) ? 'app-code-cell active' : 'app-code-cell'} aria-hidden="true">
                {code[i] ?? ''}
              </span>
            ))}
            <input
              className="app-code-input"
              inputMode="numeric"
              autoComplete="one-time-code"
              maxLength={6}
              aria-label={s.smsCode}
              value={code}
              readOnly={busy}
              aria-busy={busy || undefined}
              onChange={(e) => onChange(e.target.value)}
              data-testid="sms-code"
            />
          </div>
          <p className="app-account-resend">
            Didn't receive the code?
            <button type="button" className="app-account-link strong" onClick={() => navigator.pop()}>
              RESEND
            </button>
          </p>
          <StaggerAnimation buttonController={controller} titleButton={s.verifySMSCode} onTap={() => undefined} busyLabel={s.loading} />
        </main>
      </IonContent>
    </>
  );
}

/** The code entry route: opened without its arguments (a reload) it goes back to the phone entry. */
export function VerifyCodeRoute() {
  const location = useLocation();
  const router = useIonRouter();
  // The arguments of the entry the page was opened with (the page stays mounted under later pages).
  const [args] = useState(() => routeArgs<VerifyCodeArgs>(location.state));
  // Replaces this entry instead of adding one, so going back does not return to a page that has no
  // verification to confirm.
  useEffect(() => {
    if (!args) router.push(kAccountPaths.loginSms, 'back', 'replace');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Draws nothing until the redirect above takes effect, and guarantees `VerifyCode` its
  // arguments.
  if (!args) return null;
  return <VerifyCode args={args} />;
}
