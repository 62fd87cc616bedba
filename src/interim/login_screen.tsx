/*
 * Renders a controlled user name and password form and passes what was typed to the user model's
 * login. The outcome comes back through callbacks: a failure message goes into local state and
 * appears in a dismissible alert, while success is reported to the parent, which decides what to
 * show next. A busy flag spans each attempt and locks the submit button.
 */
import { useState, type FormEvent } from 'react';
import { useProvided } from '../common/provider';
import { UserModel } from '../models/state';
import { useS } from '../generated/l10n';
import { Bdi } from '../common/bidi';
import { errorText } from '../common/app_exception';

export interface LoginScreenProps {
  fromCart: boolean;
  /** Called after a successful sign-in instead of any navigation of the screen's own. */
  onLoginSuccess?: () => void;
}

/** Interim sign-in screen (user name and password); the account issue replaces it. */
export function LoginScreen({ onLoginSuccess }: LoginScreenProps) {
  const userModel = useProvided(UserModel, { listen: false });
  const t = useS();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // Null means there is nothing to show; the alert is rendered only for a non-empty message.
  const [error, setError] = useState<string | null>(null);

  const submit = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the state.
    e.preventDefault();
    if (busy) return;
    setBusy(true);
    setError(null);
    // A resolved login promise does not prove success, since fail may have been called instead, so
    // only the success callback sets this.
    let signedIn = false;
    try {
      await userModel.login({
        username: username.trim(),
        password,
        success: () => {
          signedIn = true;
        },
        fail: (message) => setError(message),
      });
      // Runs after login has settled; an exception thrown by the parent's handler also lands in
      // the catch below.
      if (signedIn) onLoginSuccess?.();
    } catch (err) {
      setError(errorText(err));
    } finally {
      setBusy(false);
    }
  };

  return (
    <main className="app-login" data-testid="login-screen">
      <img className="app-login-logo" src="assets/images/logo.svg" alt="" width={96} height={96} />
      <h1 className="app-login-title">LexDirectory</h1>
      <form className="app-login-form" onSubmit={submit} noValidate>
        <label className="app-field">
          <span>{t.username}</span>
          <input name="username" autoComplete="username" value={username} onChange={(e) => setUsername(e.target.value)} />
        </label>
        <label className="app-field">
          <span>{t.password}</span>
          <input
            name="password"
            type="password"
            autoComplete="current-password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
        </label>
        <button className="app-button" type="submit" disabled={busy || !username || !password}>
          {busy ? t.signingIn : t.signIn}
        </button>
      </form>
      {error && (
        <div className="app-snackbar" role="alert">
          <span>
            {t.loginFailed}
            <Bdi>{error}</Bdi>
          </span>
          <button type="button" onClick={() => setError(null)}>
            {t.close}
          </button>
        </div>
      )}
    </main>
  );
}
