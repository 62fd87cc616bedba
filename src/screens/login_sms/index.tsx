/*
 * Collects a phone number and starts its SMS verification. Edits to the number or the country are
 * checked as they happen, and the latest result waits in a ref until the button is pressed. When
 * the verification has started, its confirm function and the number are handed to the code page as
 * navigation arguments, and the sign-in is completed there. When it cannot start, the button runs
 * back and a warning gives the reason.
 */
import { useMemo, useRef, useState } from 'react';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar, useIonRouter } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useS } from '../../generated/l10n';
import { useProvided } from '../../common/provider';
import { kAppOptions } from '../../common/config';
import { navigator } from '../../common/navigation';
import { errorText } from '../../common/app_exception';
import { AppModel } from '../../models/app';
import { UserModel } from '../../models/state';
import { log } from '../../platform/logger';
import { StaggerAnimation } from '../../widgets/login_animation';
import { isolate } from '../../common/bidi';
import { AccountLogo, playForward, playReverse, useButtonController, useSnack } from '../login/common';
import { kAccountPaths } from '../login/paths';
import { countryList, initialCountry, normalisedNumber } from './phone';
import '../login/login.css';

/** What the code entry is handed: the started verification and the number it went to. */
export interface VerifyCodeArgs {
  /**
   * The number in E.164 form. The code page displays it and falls back on it when the confirmed
   * user carries no number.
   */
  phoneNumber: string;
  /**
   * Checks a typed code against the verification already under way. It closes over that live
   * object, so it cannot be rebuilt from the phone number alone.
   */
  confirm: (code: string) => Promise<{ phoneNumber: string | null }>;
}

/** The phone entry of the SMS sign-in: a country, a number, and "Get code". */
export function LoginSMS() {
  const s = useS();
  const appModel = useProvided(AppModel);
  useProvided(UserModel);
  const userModel = useProvided(UserModel, { listen: false });
  const router = useIonRouter();
  const snack = useSnack();
  const controller = useButtonController();
  // Names and sort order depend on the locale, so the list is rebuilt only when that changes.
  const countries = useMemo(() => countryList(appModel.locale), [appModel.locale]);
  // The configured selection may be an ISO code or a dialling code; with no match the first
  // country in the list is taken, and `IN` only if the list is empty. This is read once, so a
  // later locale change keeps the person's choice.
  const [iso, setIso] = useState(() => initialCountry(countries, kAppOptions.DefaultPhoneISOCode)?.iso ?? 'IN');
  const [text, setText] = useState('');
  const [invalid, setInvalid] = useState(false);
  // The last valid number the input reported (an emptied field reports nothing).
  const phoneNumber = useRef<string | null>(null);
  const loading = useRef(false);

  // Checks the text against the chosen country and stores the outcome for `loginSMS`. For example,
  // `06 12 34 56 78` with `FR` stores `+33612345678` and clears the error, while `12` stores null
  // and shows it.
  const report = (value: string, country: typeof iso) => {
    if (value === '') return;
    const n = normalisedNumber(value, country);
    phoneNumber.current = n;
    setInvalid(n === null);
  };

  const stop = async () => {
    if (await playReverse(controller, '_stopAnimation')) loading.current = false;
  };
  const failMessage = (message: string) => snack(`Warning: ${isolate(message)}`, { duration: 30000, closable: true, replace: true, urgent: true });

  const loginSMS = async () => {
    // Together with the assignment below, which comes before the first await, this keeps a double
    // tap from starting two verifications.
    if (loading.current) return;
    const number = phoneNumber.current;
    if (!number) {
      snack(s.pleaseInput);
      return;
    }
    loading.current = true;
    // Not awaited, unlike on the password screen: the request leaves at once while the button is
    // still running.
    void playForward(controller, '_playAnimation');
    try {
      const confirmation = await userModel.auth.startPhoneSignIn(number);
      void stop();
      // The arrow function calls `confirm` on its own object, so `this` is kept when the function
      // travels to the next page. `satisfies` has the compiler check the arguments against what
      // that page expects.
      navigator.push(kAccountPaths.verifyCode, { phoneNumber: number, confirm: (code: string) => confirmation.confirm(code) } satisfies VerifyCodeArgs);
    } catch (err) {
      // The number was refused or no SMS could be sent: the button is idle again and says why.
      log.print(`verifyPhoneNumber: ${errorText(err)}`);
      // Awaited, so the warning appears only after the button's reverse run has ended.
      await stop();
      failMessage(messageOf(err));
    }
  };

  // Without a page to go back to, the header shows a plain button that replaces this page with
  // `/home`.
  const canGoBack = navigator.canGoBack();
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="app-account-toolbar">
          <IonButtons slot="start">
            {canGoBack ? (
              <IonBackButton defaultHref="/home" text="" aria-label={s.back} />
            ) : (
              <button type="button" className="app-account-icon-button" aria-label={s.back} onClick={() => router.push('/home', 'root', 'replace')}>
                <IonIcon icon={arrowBack} flipRtl aria-hidden="true" />
              </button>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="app-account" data-testid="login-sms">
        <main className="app-account-column">
          <AccountLogo />
          <div className="app-phone-row">
            <label className="app-account-field">
              <span className="app-account-label">{s.country}</span>
              <select
                value={iso}
                onChange={(e) => {
                  // The new country is passed on directly because `iso` still holds the old one
                  // until the next render. The same text is checked again, as a number valid in
                  // one country may not be in another.
                  const next = e.target.value as typeof iso;
                  setIso(next);
                  report(text, next);
                }}
              >
                {countries.map((c) => (
                  <option key={c.iso} value={c.iso}>
                    {`${c.name} (${c.dialCode})`}
                  </option>
                ))}
              </select>
            </label>
            <label className="app-account-field">
              <span className="app-account-label">{s.phoneNumber}</span>
              <input
                name="phone"
                type="tel"
                inputMode="tel"
                autoComplete="tel-national"
                placeholder="eg. 244056345"
                value={text}
                aria-invalid={invalid || undefined}
                aria-describedby={invalid ? 'app-phone-error' : undefined}
                onChange={(e) => {
                  // Here too the fresh value goes straight to the check, since `text` is not
                  // updated yet.
                  setText(e.target.value);
                  report(e.target.value, iso);
                }}
              />
            </label>
          </div>
          {invalid && (
            <p className="app-account-error" id="app-phone-error">
              Please enter a valid phone number
            </p>
          )}
          <div className="app-account-gap-40" />
          <StaggerAnimation buttonController={controller} titleButton={s.sendSMSCode} onTap={() => void loginSMS()} busyLabel={s.loading} testId="sms-send" />
        </main>
      </IonContent>
    </>
  );
}

/** The message of a failure as the backend gave it. */
export function messageOf(err: unknown): string {
  // An `Error` with an empty message, or a thrown value that is not an `Error`, falls through to
  // `errorText`.
  if (err instanceof Error && err.message) return err.message;
  return errorText(err);
}

export function LoginSMSRoute() {
  return <LoginSMS />;
}
