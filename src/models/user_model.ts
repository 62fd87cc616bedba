/**
 * The signed-in user: restored from the main store at start, signed in by
 * password, registration, Facebook, Google, Apple or phone number, stored, and
 * signed out.
 *
 * `user` and `loggedIn` always change together, and only after the user has
 * been stored: a sign-in whose store write fails reports a failure and leaves
 * the state signed out. A sign-out forgets the user at once and then deletes
 * the stored user, its secret cookie and the other signed-in data, each step on
 * its own, so one failing step (or being offline) does not keep the others
 * from running; it also signs out of Firebase and the providers.
 */
import { ChangeNotifier } from './change_notifier';
import { kPreferenceKeys, kStorageItemKeys } from '../common/constants';
import { openStore, StoreNames } from '../platform/json_store';
import { getPreferences } from '../platform/preferences';
import { secureStorage } from '../platform/secure_storage';
import { log } from '../platform/logger';
import { AppException, errorText } from '../common/app_exception';
import { identity, type Identity } from '../platform/identity';
import { realtimeDatabase, type RealtimeDatabase } from '../platform/realtime_database';
import { appleSignIn, facebookLogin, googleSignIn } from '../platform/social_sign_in';
import { kRequestErrorText, loadedStateServices, stateServices } from './state_services';
import type { User } from './user';

export type SignInSuccess = (user: User) => unknown;
export type SignInFail = (message: string) => unknown;

let records: typeof import('./user') | null = null;
// The records load on first use; once loaded they are answered without a new import.
const userRecords = async () => (records ??= await import('./user'));

export class UserModel extends ChangeNotifier {
  user: User | null = null;
  loggedIn = false;
  loading = false;
  /** Firebase Authentication. */
  readonly auth: Identity;
  /** The root of the Firebase Realtime Database (the Apple user records). */
  readonly database: RealtimeDatabase;
  /** Raised by every sign-in and sign-out, so a late start-up read does not undo them. */
  private generation = 0;
  /** Settles when the start-up read of the stored user has ended. */
  readonly restored: Promise<void>;

  constructor() {
    super();
    this.auth = identity();
    this.database = realtimeDatabase();
    this.restored = this.getUser();
  }

  /** Signs in (both fields together) and notifies nobody: callers notify. */
  private setSignedIn(user: User): void {
    this.generation++;
    this.user = user;
    this.loggedIn = true;
  }

  // ------------------------------------------------------------ stored user

  /** Restores the stored user; prints a failure and changes nothing then. */
  async getUser(): Promise<void> {
    const generation = this.generation;
    try {
      const { loadStoredUser } = await userRecords();
      const user = await loadStoredUser();
      if (!user || generation !== this.generation) return;
      this.setSignedIn(user);
      this.notifyListeners();
    } catch (err) {
      log.print(`getUser: ${errorText(err)}`);
    }
  }

  /**
   * Stores the user (item "userInfo", its cookie in secure storage where there
   * is one), then the preference "loggedIn". Fails when the user could not be
   * stored; a failed preference write after it is printed.
   */
  private async storeUser(user: User): Promise<void> {
    const { saveStoredUser } = await userRecords();
    await saveStoredUser(user);
    try {
      const prefs = await getPreferences();
      await prefs.setBool(kPreferenceKeys.loggedIn, true);
    } catch (err) {
      log.print(`saveUser: the signed-in flag was not written: ${errorText(err)}`);
    }
  }

  /** Stores the signed-in user; a failure is printed, never passed on. Answers whether it was stored. */
  async saveUser(user: User): Promise<boolean> {
    try {
      await this.storeUser(user);
      return true;
    } catch (err) {
      log.print(`saveUser: ${errorText(err)}`);
      return false;
    }
  }

  /**
   * Every sign-in road ends here: the user is stored first, then `user` and
   * `loggedIn` change together, then the screen hears of the success. A failed
   * store write fails the sign-in and leaves the state signed out.
   */
  private async adopt(user: User, success: SignInSuccess): Promise<void> {
    await this.storeUser(user);
    this.setSignedIn(user);
    await success(user);
  }

  // ------------------------------------------------------------ password and registration

  async login({
    username,
    password,
    success,
    fail,
  }: {
    username: string;
    password: string;
    success: SignInSuccess;
    fail: SignInFail;
  }): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    try {
      const user = await (loadedStateServices() ?? (await stateServices())).login({ username, password });
      await this.adopt(user, success);
      this.loading = false;
      this.notifyListeners();
    } catch (err) {
      this.loading = false;
      await fail(errorText(err));
      this.notifyListeners();
    }
  }

  async createUser({
    username,
    password,
    firstName,
    lastName,
    success,
    fail,
  }: {
    username: string;
    password: string;
    firstName: string;
    lastName: string;
    success: SignInSuccess;
    fail: SignInFail;
  }): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    try {
      const user = await (await stateServices()).createUser({ username, password, firstName, lastName });
      await this.adopt(user, success);
      this.loading = false;
      this.notifyListeners();
    } catch (err) {
      await fail(errorText(err));
      this.loading = false;
      this.notifyListeners();
    }
  }

  async submitForgotPassword({ forgotPwLink, data }: { forgotPwLink: string; data: Record<string, string> }): Promise<string | undefined> {
    return (await stateServices()).submitForgotPassword({ forgotPwLink, data });
  }

  // ------------------------------------------------------------ sign-out

  async logout(): Promise<void> {
    this.generation++;
    this.user = null;
    this.loggedIn = false;
    const step = async (what: string, run: () => Promise<unknown>) => {
      try {
        await run();
      } catch (err) {
        log.print(`logout: ${what}: ${errorText(err)}`);
      }
    };
    const store = openStore(StoreNames.main);
    // The user and its secret cookie go first.
    await step('stored user', async () => {
      await store.ready;
      await store.deleteItem(kStorageItemKeys.userInfo);
    });
    await step('log-in secret', async () => {
      const { kUserCookieSecureKey } = await userRecords();
      const secure = secureStorage();
      if (secure.available) await secure.remove(kUserCookieSecureKey);
    });
    await step('signed-in flag', async () => (await getPreferences()).setBool(kPreferenceKeys.loggedIn, false));
    await step('delivery address', async () => {
      await store.ready;
      await store.deleteItem(kStorageItemKeys.shippingAddress);
    });
    await step('recent searches item', async () => {
      await store.ready;
      await store.deleteItem(kStorageItemKeys.recentSearches);
    });
    await step('Firebase', () => this.auth.signOut());
    await step('Facebook', () => facebookLogin().logOut());
    await step('Google', () => googleSignIn().signOut());
    await step('connection', async () => (await stateServices()).logout());
    this.notifyListeners();
  }

  // ------------------------------------------------------------ social and phone sign-in

  /** Facebook: the provider's log-in, Firebase with its credential, then the site with the access token. */
  async loginFB({ success, fail }: { success: SignInSuccess; fail: SignInFail }): Promise<void> {
    try {
      const result = await facebookLogin().logIn(['email', 'public_profile']);
      if (result.status === 'loggedIn') {
        const token = result.accessToken;
        await this.auth.signInWithCredential({ providerId: 'facebook.com', accessToken: token });
        const user = await (await stateServices()).loginFacebook({ token });
        await this.adopt(user, success);
      } else if (result.status === 'cancelledByUser') {
        await fail('The login is cancel');
      } else {
        await fail(`Error: ${result.errorMessage ?? 'null'}`);
      }
      this.notifyListeners();
    } catch (err) {
      log.error(err, 'loginFB');
      await fail(kRequestErrorText + errorText(err));
    }
  }

  /** Google: the interactive sign-in, then the site with the account's ID token (which it can verify). */
  async loginGoogle({ success, fail }: { success: SignInSuccess; fail: SignInFail }): Promise<void> {
    try {
      const account = await googleSignIn().signIn(['email']);
      if (!account) throw new AppException('The Google sign-in was cancelled');
      const tokens = await account.authentication();
      if (!tokens.idToken) throw new AppException('Google gave no ID token');
      const user = await (await stateServices()).loginGoogle({ token: tokens.idToken });
      if (!user) throw new AppException('The site gave no user');
      await this.adopt(user, success);
      this.notifyListeners();
    } catch (err) {
      await fail(kRequestErrorText + errorText(err));
    }
  }

  /**
   * Sign in with Apple. Apple tells the e-mail address and the name only the
   * first time; they are kept in the database under the Apple user id (without
   * its dots) and read back on later sign-ins. The site gets the Firebase ID
   * token of the Apple sign-in to verify. Cancelled or refused by Apple: `fail`
   * says so (nobody is told), so the screen never waits for an answer that
   * does not come.
   */
  async loginApple({ success, fail }: { success: SignInSuccess; fail: SignInFail }): Promise<void> {
    try {
      const result = await appleSignIn().signIn(['email', 'fullName']);
      // The sign-in screen waits on one of the callbacks (its button keeps spinning until then).
      if (result.status === 'cancelled') {
        await fail('The login is cancel');
        return;
      }
      if (result.status === 'error') {
        await fail(`Error: ${result.errorMessage ?? 'null'}`);
        return;
      }
      const credential = result.credential;
      const key = credential.userIdentifier.replaceAll('.', '');
      if (!key) throw new AppException('Apple gave no user identifier');
      if (!credential.identityToken) throw new AppException('Apple gave no identity token');
      await this.auth.signInWithCredential({ providerId: 'apple.com', idToken: credential.identityToken, rawNonce: credential.rawNonce });
      const idToken = await this.auth.idToken();
      let email: string;
      let fullName: string;
      if (credential.email) {
        if (credential.givenName === null || credential.familyName === null) throw new AppException('Apple gave no full name');
        email = credential.email;
        fullName = `${credential.givenName} ${credential.familyName}`;
      } else {
        const record = await this.database.read(key);
        const r = record as { email?: unknown; fullName?: unknown } | null;
        if (!r || typeof r !== 'object' || typeof r.email !== 'string' || typeof r.fullName !== 'string') {
          throw new AppException('No Apple user record was found');
        }
        email = r.email;
        fullName = r.fullName;
      }
      const user = await (await stateServices()).loginApple({ email, fullName, idToken });
      if (credential.email) await this.database.write(key, { email, fullName });
      await this.adopt(user, success);
      this.notifyListeners();
    } catch (err) {
      await fail(kRequestErrorText + errorText(err));
    }
  }

  /**
   * The phone sign-in, after the SMS screen has signed in to Firebase with the
   * code: the site gets the number and the Firebase ID token that proves it.
   */
  async loginFirebaseSMS({ phoneNumber, success, fail }: { phoneNumber: string; success: SignInSuccess; fail: SignInFail }): Promise<void> {
    try {
      const idToken = await this.auth.idToken();
      const user = await (await stateServices()).loginSMS({ token: phoneNumber, idToken });
      await this.adopt(user, success);
      this.notifyListeners();
    } catch (err) {
      await fail(errorText(err));
    }
  }
}
