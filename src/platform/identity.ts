/**
 * Firebase Authentication: e-mail and password, phone number with an SMS code,
 * sign-in with a provider's credential, the signed-in user's ID token, and
 * sign-out. The real layer loads the SDK on first use (the Firebase JS SDK in
 * the browser, the native plugin on devices); the demo build and the tests use
 * the scriptable double (`FakeIdentity` of sign_in_doubles).
 */
import { signInDoublesOn } from './sign_in_setting';

export interface IdentityUser {
  uid: string;
  email: string | null;
  phoneNumber: string | null;
  displayName: string | null;
}

/** A provider's answer, handed to Firebase to sign in with. */
export type ProviderCredential =
  | { providerId: 'facebook.com'; accessToken: string }
  | { providerId: 'google.com'; idToken: string | null; accessToken: string | null }
  | { providerId: 'apple.com'; idToken: string; rawNonce: string | null };

/** A started phone sign-in: the SMS code confirms it. */
export interface PhoneConfirmation {
  confirm(code: string): Promise<IdentityUser>;
}

export interface Identity {
  signInWithEmail(email: string, password: string): Promise<IdentityUser>;
  createUserWithEmail(email: string, password: string): Promise<IdentityUser>;
  /** Sends the SMS code to the number (international form, e.g. +919812345678). */
  startPhoneSignIn(phoneNumber: string): Promise<PhoneConfirmation>;
  signInWithCredential(credential: ProviderCredential): Promise<IdentityUser>;
  /** The signed-in user's Firebase ID token; fails when nobody is signed in. */
  idToken(): Promise<string>;
  currentUser(): IdentityUser | null;
  signOut(): Promise<void>;
}

export class IdentityCancelled extends Error {
  constructor(what = 'The sign-in was cancelled') {
    super(what);
    this.name = 'IdentityCancelled';
  }
}

let current: Identity | null = null;

/** The identity layer of this build (the double when the build setting says so), loaded on first use. */
export function identity(): Identity {
  current ??= lazy(
    signInDoublesOn()
      ? () => import('./sign_in_doubles').then((m) => m.demoIdentity())
      : () => import('./sign_in_firebase').then((m) => m.firebaseIdentity()),
  );
  return current;
}

export function setIdentity(next: Identity | null): void {
  current = next;
}

function lazy(real: () => Promise<Identity>): Identity {
  let known: Identity | null = null;
  void real().then((r) => (known = r)).catch(() => undefined);
  return {
    signInWithEmail: async (e, p) => (await real()).signInWithEmail(e, p),
    createUserWithEmail: async (e, p) => (await real()).createUserWithEmail(e, p),
    startPhoneSignIn: async (n) => (await real()).startPhoneSignIn(n),
    signInWithCredential: async (c) => (await real()).signInWithCredential(c),
    idToken: async () => (await real()).idToken(),
    currentUser: () => known?.currentUser() ?? null,
    signOut: async () => (await real()).signOut(),
  };
}
