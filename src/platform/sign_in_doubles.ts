/**
 * The scriptable doubles of the sign-in layers (Firebase Authentication, the
 * Realtime Database, Facebook, Google, Apple), used by the tests and by the
 * demo build, which signs in through them against the site stand-in. Each
 * can be told how its coming calls end (success, cancel, error) and records
 * what it was asked; the tokens and credentials it hands back are the ones
 * the stand-in accepts.
 */
import { IdentityCancelled, type Identity, type IdentityUser, type PhoneConfirmation, type ProviderCredential } from './identity';
import type { RealtimeDatabase } from './realtime_database';
import { exposeHook } from './push';
import type {
  AppleIdCredential,
  AppleScope,
  AppleSignIn,
  AppleSignInResult,
  FacebookLogin,
  FacebookLoginResult,
  GoogleAccount,
  GoogleSignIn,
  GoogleTokens,
} from './social_sign_in';

// ------------------------------------------------------------ Firebase Authentication

/** What a scripted call does: succeed (the default), be cancelled, or fail with the error. */
export type Outcome = 'success' | 'cancel' | Error;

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


// ------------------------------------------------------------ Realtime Database

/** In-memory double: `data` maps a path to its value; `failNext` makes the next call fail. */
export class MemoryRealtimeDatabase implements RealtimeDatabase {
  readonly data = new Map<string, unknown>();
  readonly calls: Array<{ op: 'read' | 'write'; path: string; value?: unknown }> = [];
  failNext: Error | null = null;

  private check(): void {
    if (this.failNext) {
      const e = this.failNext;
      this.failNext = null;
      throw e;
    }
  }
  async read(path: string): Promise<unknown> {
    this.calls.push({ op: 'read', path });
    await Promise.resolve();
    this.check();
    return this.data.has(path) ? structuredClone(this.data.get(path)) : null;
  }
  async write(path: string, value: unknown): Promise<void> {
    this.calls.push({ op: 'write', path, value });
    await Promise.resolve();
    this.check();
    this.data.set(path, structuredClone(value));
  }
}


// ------------------------------------------------------------ providers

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


// ------------------------------------------------------------ the demo build's doubles

let demo: { identity: FakeIdentity; database: MemoryRealtimeDatabase; facebook: FakeFacebookLogin; google: FakeGoogleSignIn; apple: FakeAppleSignIn } | null = null;

function demoSet() {
  demo ??= {
    identity: new FakeIdentity({ uid: 'demo-uid', email: 'demo@lexdirectory.test', phoneNumber: null, displayName: 'Demo' }),
    database: new MemoryRealtimeDatabase(),
    facebook: new FakeFacebookLogin(),
    google: new FakeGoogleSignIn(),
    apple: new FakeAppleSignIn(),
  };
  // The demo build's doubles are reachable from the page, so end-to-end tests can script them.
  exposeHook('signIn', demo);
  return demo;
}

export const demoIdentity = (): Identity => demoSet().identity;
export const demoDatabase = (): RealtimeDatabase => demoSet().database;
/** Whether the demo's Apple sign-in is offered (`__toviraHooks.signIn.appleAvailable`, true unless a test says otherwise). */
export const demoAppleAvailable = (): boolean => {
  const set = demoSet() as ReturnType<typeof demoSet> & { appleAvailable?: boolean };
  return set.appleAvailable !== false;
};
export const demoProviders = (): { facebook: FacebookLogin; google: GoogleSignIn; apple: AppleSignIn } => demoSet();
