/**
 * The providers' own sign-ins: Facebook login, Google sign-in and Sign in with
 * Apple. Each answers what the provider hands back (an access token, the
 * account's tokens, the Apple ID credential); the user model exchanges it for
 * the site's user. The real layers load the native plugin (or the web popup)
 * on first use; the demo build and the tests use the scriptable doubles.
 */
import { signInDoublesOn } from './sign_in_setting';

// ------------------------------------------------------------ Facebook

export type FacebookLoginResult =
  | { status: 'loggedIn'; accessToken: string }
  | { status: 'cancelledByUser' }
  | { status: 'error'; errorMessage: string | null };

export interface FacebookLogin {
  /** Logs in asking for the read permissions (native app first, else the web dialog). */
  logIn(permissions: readonly string[]): Promise<FacebookLoginResult>;
  logOut(): Promise<void>;
}

// ------------------------------------------------------------ Google

export interface GoogleTokens {
  idToken: string | null;
  accessToken: string | null;
}

export interface GoogleAccount {
  email: string | null;
  displayName: string | null;
  authentication(): Promise<GoogleTokens>;
}

export interface GoogleSignIn {
  /** The interactive sign-in; null when the person closes it. */
  signIn(scopes: readonly string[]): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}

// ------------------------------------------------------------ Apple

export interface AppleIdCredential {
  /** Apple's stable user identifier. */
  userIdentifier: string;
  /** Present only the first time an Apple ID signs in to the app. */
  email: string | null;
  givenName: string | null;
  familyName: string | null;
  /** Apple's identity token (a JWT) of this sign-in. */
  identityToken: string | null;
  /** The nonce the identity token was asked with, when one was used. */
  rawNonce: string | null;
}

export type AppleSignInResult =
  | { status: 'authorized'; credential: AppleIdCredential }
  | { status: 'cancelled' }
  | { status: 'error'; errorMessage: string | null };

export type AppleScope = 'email' | 'fullName';

export interface AppleSignIn {
  signIn(scopes: readonly AppleScope[]): Promise<AppleSignInResult>;
}

// ------------------------------------------------------------ doubles

/** What the next call of a double does: answer normally (the default), be cancelled, or fail. */
export type ProviderOutcome = 'success' | 'cancel' | Error | { error: string | null };
type Answer = 'success' | 'cancel' | { error: string | null };

abstract class Scripted {
  readonly calls: unknown[][] = [];
  readonly next: ProviderOutcome[] = [];
  signedOut = 0;
  script(...outcomes: ProviderOutcome[]): this {
    this.next.push(...outcomes);
    return this;
  }
  protected async take(args: unknown[]): Promise<Answer> {
    this.calls.push(args);
    await Promise.resolve();
    const outcome = this.next.shift() ?? 'success';
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }
}

export class FakeFacebookLogin extends Scripted implements FacebookLogin {
  constructor(public accessToken = 'demo-facebook-token') {
    super();
  }
  async logIn(permissions: readonly string[]): Promise<FacebookLoginResult> {
    const o = await this.take([[...permissions]]);
    if (o === 'cancel') return { status: 'cancelledByUser' };
    if (typeof o === 'object') return { status: 'error', errorMessage: o.error };
    return { status: 'loggedIn', accessToken: this.accessToken };
  }
  async logOut(): Promise<void> {
    this.signedOut++;
  }
}

export class FakeGoogleSignIn extends Scripted implements GoogleSignIn {
  /** Makes the account's token request fail with this error. */
  tokensFail: Error | null = null;
  constructor(public tokens: GoogleTokens = { idToken: 'demo-google-token', accessToken: 'demo-google-access-token' }, public email = 'demo@lexdirectory.test') {
    super();
  }
  async signIn(scopes: readonly string[]): Promise<GoogleAccount | null> {
    const o = await this.take([[...scopes]]);
    if (o === 'cancel') return null;
    if (typeof o === 'object') throw new Error(o.error ?? 'Google sign-in failed');
    return {
      email: this.email,
      displayName: null,
      authentication: async () => {
        if (this.tokensFail) throw this.tokensFail;
        return { ...this.tokens };
      },
    };
  }
  async signOut(): Promise<void> {
    this.signedOut++;
  }
}

export class FakeAppleSignIn extends Scripted implements AppleSignIn {
  constructor(
    public credential: AppleIdCredential = {
      userIdentifier: '001.demo.7',
      email: 'demo@lexdirectory.test',
      givenName: 'Demo',
      familyName: 'User',
      identityToken: 'demo-apple-identity-token',
      rawNonce: null,
    },
  ) {
    super();
  }
  async signIn(scopes: readonly AppleScope[]): Promise<AppleSignInResult> {
    const o = await this.take([[...scopes]]);
    if (o === 'cancel') return { status: 'cancelled' };
    if (typeof o === 'object') return { status: 'error', errorMessage: o.error };
    return { status: 'authorized', credential: { ...this.credential } };
  }
}

// ------------------------------------------------------------ accessors

const real = () => import('./sign_in_firebase');

let facebook: FacebookLogin | null = null;
let google: GoogleSignIn | null = null;
let apple: AppleSignIn | null = null;

export function facebookLogin(): FacebookLogin {
  facebook ??= signInDoublesOn()
    ? new FakeFacebookLogin()
    : { logIn: async (p) => (await real()).nativeFacebook.logIn(p), logOut: async () => (await real()).nativeFacebook.logOut() };
  return facebook;
}

export function googleSignIn(): GoogleSignIn {
  google ??= signInDoublesOn()
    ? new FakeGoogleSignIn()
    : { signIn: async (s) => (await real()).nativeGoogle.signIn(s), signOut: async () => (await real()).nativeGoogle.signOut() };
  return google;
}

export function appleSignIn(): AppleSignIn {
  apple ??= signInDoublesOn() ? new FakeAppleSignIn() : { signIn: async (s) => (await real()).nativeApple.signIn(s) };
  return apple;
}

export function setSocialSignIn(next: { facebook?: FacebookLogin | null; google?: GoogleSignIn | null; apple?: AppleSignIn | null }): void {
  if ('facebook' in next) facebook = next.facebook ?? null;
  if ('google' in next) google = next.google ?? null;
  if ('apple' in next) apple = next.apple ?? null;
}
