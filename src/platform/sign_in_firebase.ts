/**
 * The real sign-in layers, loaded only when a sign-in is first used. Firebase
 * Authentication and the Realtime Database run on the Firebase JS SDK in the
 * browser and on devices alike; the providers' own sign-ins (Facebook, Google,
 * Apple) go through the Capacitor Firebase Authentication plugin, which shows
 * the native sign-in on devices and the provider's popup in the browser, and
 * hands the credential back without signing in on its own (the JS SDK is the
 * one signed-in state of the app).
 */
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  createUserWithEmailAndPassword,
  FacebookAuthProvider,
  getAuth,
  GoogleAuthProvider,
  OAuthProvider,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPhoneNumber,
  signOut,
  type Auth,
  type User as FirebaseUser,
} from 'firebase/auth';
import { child, get, getDatabase, ref, set } from 'firebase/database';
import { Capacitor } from '@capacitor/core';
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { firebaseConfigured, firebaseSettings } from './firebase_settings';
import type { Identity, IdentityUser, PhoneConfirmation, ProviderCredential } from './identity';
import { IdentityCancelled } from './identity';
import type { RealtimeDatabase } from './realtime_database';
import type { AppleScope, AppleSignIn, AppleSignInResult, FacebookLogin, FacebookLoginResult, GoogleAccount, GoogleSignIn } from './social_sign_in';

function app(): FirebaseApp {
  if (getApps().length > 0) return getApp();
  if (!firebaseConfigured()) throw new Error('Sign-in is not set up in this build (no Firebase project)');
  return initializeApp({ ...firebaseSettings });
}

function auth(): Auth {
  return getAuth(app());
}

function toUser(u: FirebaseUser): IdentityUser {
  return { uid: u.uid, email: u.email, phoneNumber: u.phoneNumber, displayName: u.displayName };
}

/** A provider or popup closed by the person, told apart from real failures. */
function isCancel(err: unknown): boolean {
  const code = String((err as { code?: unknown })?.code ?? '');
  const message = String((err as { message?: unknown })?.message ?? err ?? '').toLowerCase();
  return (
    code === 'auth/popup-closed-by-user' ||
    code === 'auth/cancelled-popup-request' ||
    code === 'auth/user-cancelled' ||
    code === '1001' ||
    code === '12501' ||
    message.includes('cancel')
  );
}

// ------------------------------------------------------------ Firebase Authentication

class FirebaseIdentity implements Identity {
  async signInWithEmail(email: string, password: string) {
    return toUser((await signInWithEmailAndPassword(auth(), email, password)).user);
  }
  async createUserWithEmail(email: string, password: string) {
    return toUser((await createUserWithEmailAndPassword(auth(), email, password)).user);
  }
  async startPhoneSignIn(phoneNumber: string): Promise<PhoneConfirmation> {
    if (Capacitor.isNativePlatform()) {
      // The plugin sends the code natively; the JS SDK signs in with the verification id and the code.
      const verificationId = await new Promise<string>((resolve, reject) => {
        const handles: Array<Promise<{ remove: () => Promise<void> }>> = [];
        const done = () => handles.forEach((h) => void h.then((x) => x.remove()));
        handles.push(
          FirebaseAuthentication.addListener('phoneCodeSent', (e) => {
            done();
            resolve(e.verificationId);
          }),
          FirebaseAuthentication.addListener('phoneVerificationFailed', (e) => {
            done();
            reject(new Error(e.message));
          }),
        );
        FirebaseAuthentication.signInWithPhoneNumber({ phoneNumber, skipNativeAuth: true }).catch((err: unknown) => {
          done();
          reject(err);
        });
      });
      return {
        confirm: async (code) => toUser((await signInWithCredential(auth(), PhoneAuthProvider.credential(verificationId, code))).user),
      };
    }
    // In the browser Firebase asks for an invisible reCAPTCHA before it sends the code.
    const holder = document.createElement('div');
    holder.style.display = 'none';
    document.body.appendChild(holder);
    const verifier = new RecaptchaVerifier(auth(), holder, { size: 'invisible' });
    try {
      const confirmation = await signInWithPhoneNumber(auth(), phoneNumber, verifier);
      return { confirm: async (code) => toUser((await confirmation.confirm(code)).user) };
    } finally {
      verifier.clear();
      holder.remove();
    }
  }
  async signInWithCredential(credential: ProviderCredential) {
    let c;
    if (credential.providerId === 'facebook.com') c = FacebookAuthProvider.credential(credential.accessToken);
    else if (credential.providerId === 'google.com') c = GoogleAuthProvider.credential(credential.idToken, credential.accessToken);
    else c = new OAuthProvider('apple.com').credential({ idToken: credential.idToken, rawNonce: credential.rawNonce ?? undefined });
    return toUser((await signInWithCredential(auth(), c)).user);
  }
  async idToken() {
    const u = auth().currentUser;
    if (!u) throw new Error('Nobody is signed in to Firebase');
    return u.getIdToken();
  }
  currentUser() {
    if (getApps().length === 0) return null;
    const u = auth().currentUser;
    return u ? toUser(u) : null;
  }
  async signOut() {
    if (getApps().length === 0) return;
    await signOut(auth());
  }
}

let identityInstance: FirebaseIdentity | null = null;
export function firebaseIdentity(): Identity {
  return (identityInstance ??= new FirebaseIdentity());
}

// ------------------------------------------------------------ Realtime Database

export function firebaseDatabase(): RealtimeDatabase {
  return {
    async read(path) {
      const snapshot = await get(child(ref(getDatabase(app())), path));
      return snapshot.exists() ? (snapshot.val() as unknown) : null;
    },
    async write(path, value) {
      await set(child(ref(getDatabase(app())), path), value);
    },
  };
}

// ------------------------------------------------------------ providers

/** In the browser the plugin signs in through the JS SDK's default app, which must exist first. */
function ready(): void {
  if (!Capacitor.isNativePlatform()) app();
}

export const nativeFacebook: FacebookLogin = {
  async logIn(permissions): Promise<FacebookLoginResult> {
    ready();
    try {
      const result = await FirebaseAuthentication.signInWithFacebook({ scopes: [...permissions], skipNativeAuth: true });
      const token = result.credential?.accessToken;
      if (!token) return { status: 'error', errorMessage: 'Facebook gave no access token' };
      return { status: 'loggedIn', accessToken: token };
    } catch (err) {
      if (isCancel(err)) return { status: 'cancelledByUser' };
      return { status: 'error', errorMessage: (err as { message?: string })?.message ?? null };
    }
  },
  async logOut() {
    // The plugin keeps no Facebook session of its own once it has handed the token over.
  },
};

export const nativeGoogle: GoogleSignIn = {
  async signIn(scopes): Promise<GoogleAccount | null> {
    ready();
    try {
      const result = await FirebaseAuthentication.signInWithGoogle({ scopes: [...scopes], skipNativeAuth: true });
      const tokens = { idToken: result.credential?.idToken ?? null, accessToken: result.credential?.accessToken ?? null };
      const profile = (result.additionalUserInfo?.profile ?? {}) as Record<string, unknown>;
      return {
        email: typeof profile.email === 'string' ? profile.email : null,
        displayName: typeof profile.name === 'string' ? profile.name : null,
        authentication: async () => tokens,
      };
    } catch (err) {
      if (isCancel(err)) return null;
      throw err;
    }
  },
  async signOut() {
    if (Capacitor.isNativePlatform()) await FirebaseAuthentication.signOut();
  },
};

/** The claims of a JWT (not checked here: the site checks the token). */
function claims(jwt: string | null | undefined): Record<string, unknown> {
  try {
    const part = (jwt ?? '').split('.')[1] ?? '';
    return JSON.parse(atob(part.replace(/-/g, '+').replace(/_/g, '/'))) as Record<string, unknown>;
  } catch {
    return {};
  }
}

export const nativeApple: AppleSignIn = {
  async signIn(scopes: readonly AppleScope[]): Promise<AppleSignInResult> {
    ready();
    try {
      const result = await FirebaseAuthentication.signInWithApple({
        scopes: scopes.map((s) => (s === 'fullName' ? 'name' : s)),
        skipNativeAuth: true,
      });
      const idToken = result.credential?.idToken ?? null;
      const c = claims(idToken);
      const profile = (result.additionalUserInfo?.profile ?? {}) as Record<string, unknown>;
      const name = (profile.name ?? {}) as Record<string, unknown>;
      const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
      const userIdentifier = text(c.sub) ?? result.user?.uid ?? '';
      // Apple tells the e-mail address and the name only the first time an Apple ID signs in.
      const first = result.additionalUserInfo?.isNewUser === true || text(profile.email) !== null;
      return {
        status: 'authorized',
        credential: {
          userIdentifier,
          email: first ? (text(profile.email) ?? text(c.email)) : null,
          givenName: text(name.firstName) ?? text(profile.given_name) ?? text(result.user?.displayName?.split(' ')[0]),
          familyName: text(name.lastName) ?? text(profile.family_name) ?? text(result.user?.displayName?.split(' ').slice(1).join(' ')),
          identityToken: idToken,
          rawNonce: result.credential?.nonce ?? null,
        },
      };
    } catch (err) {
      if (isCancel(err)) return { status: 'cancelled' };
      return { status: 'error', errorMessage: (err as { message?: string })?.message ?? null };
    }
  },
};

export { IdentityCancelled };
