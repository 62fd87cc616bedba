/*
 * Holds the sign-up form's input in local state and passes it to the shared UserModel when the
 * button is pressed. A submit goes through the field check, the terms check and the model call in
 * that order, and each failed check stops it with a single message. The model reports back through
 * callbacks, while its loading flag blocks a second submit and switches the button's text.
 */
import { useState } from 'react';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonToolbar, useIonRouter } from '@ionic/react';
import { useS } from '../../generated/l10n';
import { useProvided } from '../../common/provider';
import { kLoginOptions } from '../../common/config';
import { navigator } from '../../common/navigation';
import { UserModel } from '../../models/state';
import { isolate } from '../../common/bidi';
import { log } from '../../platform/logger';
import { AccountLogo, useSnack } from '../login/common';
import '../login/login.css';

type Field = 'firstName' | 'lastName' | 'email' | 'password';

/**
 * Registration: first and last name, e-mail and password. The terms are
 * checked before anything is created anywhere; the site account comes first,
 * and the Firebase account only once the site has created the user.
 */
export function RegistrationScreen() {
  const s = useS();
  const userModel = useProvided(UserModel);
  const router = useIonRouter();
  const snack = useSnack();
  const [values, setValues] = useState<Partial<Record<Field, string>>>({});
  const [terms, setTerms] = useState(false);
  // Curried so that one function serves every input: the key is fixed at render and the event
  // comes later. Merging into the previous values keeps the other fields intact.
  const set = (k: Field) => (e: { target: { value: string } }) => setValues((v) => ({ ...v, [k]: e.target.value }));
  const message = (text: string) => snack(text, { duration: 10000, closable: true });

  const submit = async () => {
    if (userModel.loading) return;
    const { firstName, lastName, email, password } = values;
    // A key is absent until its input first changes, so undefined marks a field that was never
    // edited. The check also narrows the four values to plain strings for the call below.
    if (firstName === undefined || lastName === undefined || email === undefined || password === undefined) {
      message(s.pleaseInput);
      return;
    }
    if (!terms) {
      message(s.pleaseAgreeToOurTerms);
      return;
    }
    await userModel.createUser({
      username: email,
      password,
      firstName,
      lastName,
      success: (user) => {
        // Only now that the site holds the account; its outcome is not shown.
        userModel.auth.createUserWithEmail(email, password).catch(() => log.print('Firebase account not created'));
        message(`${s.welcome} ${isolate(user.email ?? email)}!`);
        // The welcome message gets one second on this screen before the move. Replacing the
        // history entry keeps Back from returning to the submitted form.
        setTimeout(() => router.push('/home', 'root', 'replace'), 1000);
      },
      fail: (text) => message(isolate(text)),
    });
  };

  // With no page to go back to, as when this route is opened directly, the target depends on
  // whether login is required, matching the toolbar button's defaultHref.
  const back = () => {
    if (navigator.canGoBack()) navigator.pop();
    else router.push(kLoginOptions.IsRequiredLogin ? '/login' : '/home', 'root', 'replace');
  };

  // Called as a plain function, not rendered as a component: a component type declared in here
  // would be new on each render, remounting the input and losing focus at every keystroke. The
  // empty-string fallback keeps the input controlled from the first render.
  const field = (k: Field, label: string, type = 'text', auto?: string) => (
    <label className="app-account-field">
      <span className="app-account-label">{label}</span>
      <input name={k} type={type} autoComplete={auto} value={values[k] ?? ''} onChange={set(k)} autoCapitalize={type === 'text' ? 'words' : 'none'} />
    </label>
  );

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="app-account-toolbar">
          <IonButtons slot="start">
            <IonBackButton defaultHref={kLoginOptions.IsRequiredLogin ? '/login' : '/home'} text="" aria-label={s.back} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="app-account" data-testid="registration">
        <main className="app-account-column">
          <AccountLogo />
          {field('firstName', s.firstName, 'text', 'given-name')}
          {field('lastName', s.lastName, 'text', 'family-name')}
          {field('email', s.enterYourEmail, 'email', 'email')}
          {field('password', s.enterYourPassword, 'password', 'new-password')}
          <label className="app-account-check">
            <input type="checkbox" checked={terms} onChange={() => setTerms((t) => !t)} />
            <span>{s.iwantToCreateAccount}</span>
          </label>
          <button type="button" className="app-account-primary-button" onClick={() => void submit()} disabled={userModel.loading} aria-busy={userModel.loading || undefined}>
            {userModel.loading ? s.loading : s.createAnAccount}
          </button>
          <p className="app-account-signup">
            <span className="app-account-muted">{s.or}</span>
            <button type="button" className="app-account-link underline" onClick={back}>
              {s.loginToYourAccount}
            </button>
          </p>
        </main>
      </IonContent>
    </>
  );
}
