/**
 * The providers' own sign-ins: Facebook login, Google sign-in and Sign in with
 * Apple. Each answers what the provider hands back (an access token, the
 * account's tokens, the Apple ID credential); the user model exchanges it for
 * the site's user. The real layers load the native plugin (or the web popup)
 * on first use; the demo build and the tests use the scriptable doubles
 * (sign_in_doubles).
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

// ------------------------------------------------------------ accessors

const real = () => import('./sign_in_firebase');

let facebook: FacebookLogin | null = null;
let google: GoogleSignIn | null = null;
let apple: AppleSignIn | null = null;

/** The providers of this build: the doubles (demo build) or the real ones, loaded on first use. */
const providers = () =>
  signInDoublesOn()
    ? import('./sign_in_doubles').then((m) => m.demoProviders())
    : real().then((m) => ({ facebook: m.nativeFacebook, google: m.nativeGoogle, apple: m.nativeApple }));

export function facebookLogin(): FacebookLogin {
  facebook ??= {
    logIn: async (p) => (await providers()).facebook.logIn(p),
    logOut: async () => (await providers()).facebook.logOut(),
  };
  return facebook;
}

export function googleSignIn(): GoogleSignIn {
  google ??= {
    signIn: async (s) => (await providers()).google.signIn(s),
    signOut: async () => (await providers()).google.signOut(),
  };
  return google;
}

export function appleSignIn(): AppleSignIn {
  apple ??= { signIn: async (s) => (await providers()).apple.signIn(s) };
  return apple;
}

export function setSocialSignIn(next: { facebook?: FacebookLogin | null; google?: GoogleSignIn | null; apple?: AppleSignIn | null }): void {
  if ('facebook' in next) facebook = next.facebook ?? null;
  if ('google' in next) google = next.google ?? null;
  if ('apple' in next) apple = next.apple ?? null;
}

/**
 * Whether Sign in with Apple can be offered here: on iOS devices, in the
 * browser build with a Firebase project (its web popup), and with the demo
 * build's double (whose `available` flag tests may turn off).
 */
export async function appleSignInAvailable(): Promise<boolean> {
  if (signInDoublesOn()) return (await import('./sign_in_doubles')).demoAppleAvailable();
  const { Capacitor } = await import('@capacitor/core');
  if (Capacitor.isNativePlatform()) return Capacitor.getPlatform() === 'ios';
  const { firebaseConfigured } = await import('./firebase_settings');
  return firebaseConfigured();
}
