/*
 * Draws the sign-in form and takes e-mail, Apple, Facebook and Google attempts through one cycle:
 * the button runs forward, the user model makes the request, and its success or fail callback runs
 * the button back and then welcomes the person or shows a warning. The SMS button only opens its
 * own page. A host can pass callbacks to follow an attempt and to take over what happens after a
 * success; without them the screen greets the person and moves to the tab shell itself. The busy
 * flag is held in a ref for guarding and in state for drawing.
 */
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { useSteadyIonRouter } from '../../common/steady_context';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import appleSvg from '@fortawesome/fontawesome-free/svgs/brands/apple.svg?raw';
import facebookSvg from '@fortawesome/fontawesome-free/svgs/brands/facebook-f.svg?raw';
import googleSvg from '@fortawesome/fontawesome-free/svgs/brands/google.svg?raw';
import smsSvg from '@fortawesome/fontawesome-free/svgs/solid/comment-sms.svg?raw';
import { useS } from '../../generated/l10n';
import { useProvided } from '../../common/provider';
import { kLoginOptions } from '../../common/config';
import { navigator } from '../../common/navigation';
import { AppModel } from '../../models/app';
import { UserModel } from '../../models/state';
import type { User } from '../../models/user';
import { config } from '../../services/config';
import { appleSignInAvailable } from '../../platform/social_sign_in';
import { log } from '../../platform/logger';
import { StaggerAnimation } from '../../widgets/login_animation';
import { isolate } from '../../common/bidi';
import { AccountLogo, afterNextFrame, firebaseAfterSiteSignIn, playForward, playReverse, useButtonController, useSnack, welcomeName } from './common';
import { kAccountPaths } from './paths';
import { Routes } from '../../route';
import './login.css';

export interface LoginScreenProps {
  fromCart: boolean;
  /** Called after a successful sign-in instead of the welcome and the tab shell. */
  onLoginSuccess?: () => void;
  /** Told when an attempt starts its button run (e-mail, Apple, Facebook, Google). */
  onAttemptStart?: () => void;
  /** Told when an attempt has failed. */
  onAttemptFailed?: () => void;
}

/**
 * Turns raw SVG markup into a data URL for an `img`. An image loaded that way does not inherit the
 * page's text colour, so `currentColor` is replaced by white first. The encoding matters because a
 * bare `#` would start a URL fragment and cut the image off: `fill="#fff"` becomes
 * `fill%3D%22%23fff%22`.
 */
const svgIcon = (svg: string) => `data:image/svg+xml;utf8,${encodeURIComponent(svg.replace(/fill="currentColor"/g, 'fill="#fff"'))}`;
const icons = { apple: svgIcon(appleSvg), facebook: svgIcon(facebookSvg), google: svgIcon(googleSvg), sms: svgIcon(smsSvg) };

/**
 * The sign-in screen: user name (or e-mail) and password against the site,
 * or Apple, Facebook, Google or an SMS code; links to registration and to the
 * password reset.
 */
export function LoginScreen({ onLoginSuccess, onAttemptStart, onAttemptFailed }: LoginScreenProps) {
  const s = useS();
  const appModel = useProvided(AppModel);
  // Looked up without listening: the screen shows none of the model's fields, and a
  // rebuild at each of its notifications would only add work to the frame a sign-in leads to.
  const userModel = useProvided(UserModel, { listen: false });
  // read without being drawn again at every push above the screen (it is built ahead in the account tab)
  const router = useSteadyIonRouter();
  const snack = useSnack();
  const controller = useButtonController();
  // `undefined` means the field has not been edited yet, which is what `login` tests for; the
  // input shows it as an empty string so that it stays a controlled field from the first render.
  const [username, setUsername] = useState<string | undefined>(undefined);
  const [password, setPassword] = useState<string | undefined>(undefined);
  const [showPassword, setShowPassword] = useState(false);
  const [loading, setLoading] = useState(false);
  // Changes at once, while the `loading` state shows only at the next render. A second tap landing
  // between the two is therefore still stopped in `login`.
  const loadingRef = useRef(false);
  const [appleAvailable, setAppleAvailable] = useState(false);
  const mounted = useRef(true);
  // Worked out once, on the first render, so the back button does not come or go when the history
  // changes later. A host that handles the success itself gets no back button.
  const [canGoBack] = useState(() => !onLoginSuccess && navigator.canGoBack());

  // Runs once per mount. The preloading is only a head start: if there is no `/home` route the
  // optional chain stops there, and a failed load is dropped because the real navigation loads the
  // same code again. The flag is set to true here, not just in `useRef`, since React may run the
  // cleanup and then the effect again on the same instance, as Strict Mode does in development.
  useEffect(() => {
    mounted.current = true;
    // The tab shell that follows a sign-in loads while the person types.
    void Routes.getAll()
      .find((r) => r.path === '/home')
      ?.component.preload()
      .then(() => import('../../tabbar'))
      .then((m) => m.preloadTabScreens())
      .catch(() => undefined);
    // The Apple button stays hidden until this answers true; a failed check is printed and leaves
    // it hidden. The answer may arrive after the screen has gone, hence the `mounted` test.
    appleSignInAvailable()
      .then((ok) => mounted.current && setAppleAvailable(ok))
      .catch(() => log.print('[Login] afterFirstLayout error'));
    return () => {
      mounted.current = false;
    };
  }, []);

  // The ref is updated even after unmounting, because pending callbacks may still read it; the
  // state only while there is a screen to draw.
  const setBusy = (v: boolean) => {
    loadingRef.current = v;
    if (mounted.current) setLoading(v);
  };
  // The host is told before the run begins, so it can use the 3 seconds of the animation to
  // prepare the next screen. `playForward` also resolves when the run is cancelled, so the
  // caller's request still goes out.
  const play = async () => {
    setBusy(true);
    onAttemptStart?.();
    await playForward(controller, '_playAnimation');
  };
  // Busy ends only when the reverse run has finished, not when the answer arrives. A cancelled run
  // leaves the flag as it is.
  const stop = async () => {
    if (await playReverse(controller, '_stopAnimation')) setBusy(false);
  };

  // Ends a successful attempt in one of two ways: with a host callback, nothing is shown or
  // navigated here; without one, the greeting and the move to the shell follow.
  const welcome = (user: User) => {
    if (onLoginSuccess) {
      onLoginSuccess();
      return;
    }
    snack(`${s.welcome} ${isolate(welcomeName(user))} !`);
    // The move comes one second after the greeting was requested. `root` with `replace` makes the
    // shell the base page, so going back does not lead to the sign-in form.
    setTimeout(() => router.push('/home', 'root', 'replace'), 1000);
  };
  // The host hears of the failure before the message is queued. `replace` is needed because these
  // bars last 30 seconds: without it, a second failure would wait behind the first.
  const failMessage = (text: string) => {
    onAttemptFailed?.();
    snack(`Warning: ${isolate(text)}`, { duration: 30000, closable: true, replace: true, urgent: true });
  };

  // The e-mail attempt: guard, check of the fields, button run, then the request. Nothing is sent
  // and the button does not move while either field is untouched.
  const login = async () => {
    if (loadingRef.current) return;
    if (username === undefined || password === undefined) {
      snack(s.pleaseInput);
      return;
    }
    // The values as they were at the tap. The fields stay editable during the button's run, and
    // later edits do not belong to this attempt.
    const typedUser = username;
    const typedPassword = password;
    // Holds the request back until the forward run is over, normally 3 seconds after the tap.
    await play();
    await userModel.login({
      username: typedUser.trim(),
      password: typedPassword.trim(),
      success: (user) => {
        // Not awaited, since waiting for the 3-second reverse run would delay the welcome by as
        // much.
        void stop();
        welcome(user);
        // Only once the site has accepted the password; not waited for, never shown.
        // It starts after the next frame, which belongs to the screen the sign-in leads to.
        afterNextFrame(() => void firebaseAfterSiteSignIn(userModel.auth, typedUser, typedPassword));
      },
      fail: (text) => {
        void stop();
        failMessage(text);
      },
    });
  };

  // Builds a click handler around one provider call. `run` receives the callbacks and starts the
  // provider's sign-in, so the three handlers below differ only in the model method they name.
  // Unlike the e-mail path, no Firebase step is added here after a success.
  const social = (run: (cb: { success: (u: User) => void; fail: (t: string) => void }) => Promise<void>) => async () => {
    await play();
    await run({
      success: (user) => {
        void stop();
        welcome(user);
      },
      fail: (text) => {
        void stop();
        failMessage(text);
      },
    });
  };
  const loginApple = social((cb) => userModel.loginApple(cb));
  const loginFacebook = social((cb) => userModel.loginFB(cb));
  const loginGoogle = social((cb) => userModel.loginGoogle(cb));

  // A reset address in the configuration opens in the `/web` page; when it is empty or absent, the
  // app's own reset screen is used.
  const openReset = () => {
    const address = config().forgetPassword;
    if (!address) navigator.push(kAccountPaths.forgotPassword);
    else navigator.push('/web', { title: s.resetPassword, url: address });
  };
  // A tap on empty space drops the focus, which closes the on-screen keyboard. `closest` also
  // looks at ancestors, so a tap on the icon inside a button counts as a tap on the button and
  // leaves the focus alone.
  const closeKeyboard = (e: MouseEvent) => {
    const target = e.target as HTMLElement;
    if (!target.closest('input, button, a')) (document.activeElement as HTMLElement | null)?.blur?.();
  };

  const rtl = appModel.locale === 'ar';
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="app-account-toolbar">
          {canGoBack && (
            <IonButtons slot="start">
              <IonBackButton defaultHref="/home" text="" aria-label={s.back} />
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent className="app-account" data-testid="login-screen">
        <main className="app-account-column" onClick={closeKeyboard}>
          <AccountLogo />
          <label className="app-account-field">
            <span className="app-account-label">{s.username}</span>
            <input name="username" autoComplete="username" autoCapitalize="none" value={username ?? ''} onChange={(e) => setUsername(e.target.value)} />
          </label>
          <div className="app-account-password">
            <label className="app-account-field">
              <span className="app-account-label">{s.password}</span>
              <input
                name="password"
                type={showPassword ? 'text' : 'password'}
                autoComplete="current-password"
                autoCapitalize="none"
                autoCorrect="off"
                spellCheck={false}
                value={password ?? ''}
                onChange={(e) => setPassword(e.target.value)}
              />
            </label>
            <div className={rtl ? 'app-account-password-actions start' : 'app-account-password-actions'}>
              <button type="button" className="app-account-icon-button" onClick={() => setShowPassword((v) => !v)} aria-label={showPassword ? s.hidePassword : s.showPassword}>
                <IonIcon icon={showPassword ? eyeOffOutline : eyeOutline} aria-hidden="true" />
              </button>
              <button type="button" className="app-account-link" onClick={openReset} data-testid="reset-link">
                {' '}
                {s.reset}
              </button>
            </div>
          </div>
          <div className="app-account-gap-40" />
          <StaggerAnimation buttonController={controller} titleButton={s.signInWithEmail} onTap={() => void login()} busyLabel={s.signingIn} testId="sign-in-button" />
          <div className="app-account-gap-30" />
          <div className="app-account-or" role="separator">
            <span>{s.or}</span>
          </div>
          <div className="app-account-socials">
            {kLoginOptions.showAppleLogin && appleAvailable && (
              <button type="button" className="app-social apple" onClick={() => void loginApple()} aria-label={s.signInWithApple}>
                <img src={icons.apple} alt="" />
              </button>
            )}
            {kLoginOptions.showFacebook && (
              <button type="button" className="app-social facebook" onClick={() => void loginFacebook()} aria-label={s.signInWithFacebook}>
                <img src={icons.facebook} alt="" />
              </button>
            )}
            {kLoginOptions.showGoogleLogin && (
              <button type="button" className="app-social google" onClick={() => void loginGoogle()} aria-label={s.signInWithGoogle}>
                <img src={icons.google} alt="" />
              </button>
            )}
            {kLoginOptions.showSMSLogin && (
              <button type="button" className="app-social sms" onClick={() => navigator.push(kAccountPaths.loginSms)} aria-label={s.signInWithSms}>
                <img src={icons.sms} alt="" />
              </button>
            )}
          </div>
          <div className="app-account-gap-30" />
          <p className="app-account-signup">
            {s.dontHaveAccount}
            <button type="button" className="app-account-link strong" onClick={() => navigator.push('/register')}>
              {' '}
              {s.signup}
            </button>
          </p>
          {loading && <span className="app-visually-hidden" role="status">{s.signingIn}</span>}
        </main>
      </IonContent>
    </>
  );
}

/** The "/login" route: the sign-in screen without a success callback. */
export function LoginRoute() {
  // With no callbacks passed, `welcome` shows the greeting and navigates to `/home` itself.
  return <LoginScreen fromCart={false} />;
}
