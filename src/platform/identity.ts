/**
 * Firebase Authentication: e-mail and password, phone number with an SMS code,
 * sign-in with a provider's credential, the signed-in user's ID token, and
 * sign-out. The real layer loads the SDK on first use (the Firebase JS SDK in
 * the browser, the native plugin on devices); the demo build and the tests use
 * the scriptable double.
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

/** What a scripted call does: succeed (the default), be cancelled, or fail with the error. */
export type Outcome = 'success' | 'cancel' | Error;

export class IdentityCancelled extends Error {
  constructor(what = 'The sign-in was cancelled') {
    super(what);
    this.name = 'IdentityCancelled';
  }
}

/**
 * Scriptable double. `next[op]` holds the outcomes of the coming calls of that
 * operation (each call takes the first; an empty list succeeds); `calls` records
 * every call with its arguments; `user` is who a success signs in.
 */
export class FakeIdentity implements Identity {
  readonly calls: Array<{ op: string; args: unknown[] }> = [];
  readonly next: Record<string, Outcome[]> = {};
  /** The SMS code the double accepts. */
  smsCode = '123456';
  /** The ID token it hands out for the signed-in user. */
  token = 'fake-firebase-id-token';
  private signedIn: IdentityUser | null = null;

  constructor(public user: IdentityUser = { uid: 'fake-uid', email: null, phoneNumber: null, displayName: null }) {}

  /** Makes the coming calls of `op` end as given. */
  script(op: keyof Identity, ...outcomes: Outcome[]): this {
    (this.next[op] ??= []).push(...outcomes);
    return this;
  }

  private async run<T>(op: string, args: unknown[], value: () => T): Promise<T> {
    this.calls.push({ op, args });
    await Promise.resolve();
    const outcome = this.next[op]?.shift() ?? 'success';
    if (outcome === 'cancel') throw new IdentityCancelled();
    if (outcome instanceof Error) throw outcome;
    return value();
  }

  private signIn(user: IdentityUser): IdentityUser {
    this.signedIn = user;
    return user;
  }

  signInWithEmail(email: string, password: string) {
    return this.run('signInWithEmail', [email, password], () => this.signIn({ ...this.user, email }));
  }
  createUserWithEmail(email: string, password: string) {
    return this.run('createUserWithEmail', [email, password], () => this.signIn({ ...this.user, email }));
  }
  startPhoneSignIn(phoneNumber: string) {
    return this.run('startPhoneSignIn', [phoneNumber], (): PhoneConfirmation => ({
      confirm: (code: string) =>
        this.run('confirm', [code], () => {
          if (code !== this.smsCode) throw Object.assign(new Error('The SMS code is not valid.'), { code: 'auth/invalid-verification-code' });
          return this.signIn({ ...this.user, phoneNumber });
        }),
    }));
  }
  signInWithCredential(credential: ProviderCredential) {
    return this.run('signInWithCredential', [credential], () => this.signIn(this.user));
  }
  idToken() {
    return this.run('idToken', [], () => {
      if (!this.signedIn) throw new Error('Nobody is signed in to Firebase');
      return this.token;
    });
  }
  currentUser() {
    return this.signedIn;
  }
  signOut() {
    return this.run('signOut', [], () => {
      this.signedIn = null;
    });
  }
}

let current: Identity | null = null;

/** The identity layer of this build (the double when the build setting says so). */
export function identity(): Identity {
  if (!current) current = signInDoublesOn() ? new FakeIdentity(demoUser) : lazyReal();
  return current;
}

export function setIdentity(next: Identity | null): void {
  current = next;
}

const demoUser: IdentityUser = { uid: 'demo-uid', email: 'demo@lexdirectory.test', phoneNumber: null, displayName: 'Demo' };

function lazyReal(): Identity {
  const real = () => import('./sign_in_firebase').then((m) => m.firebaseIdentity());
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
