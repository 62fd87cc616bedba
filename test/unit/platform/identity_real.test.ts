// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  signInWithFacebook: vi.fn(),
  signInWithGoogle: vi.fn(),
  signInWithApple: vi.fn(),
  signOut: vi.fn(),
}));
vi.mock('@capacitor-firebase/authentication', () => ({ FirebaseAuthentication: plugin }));
// As on a device: the plugin shows the native sign-in.
vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>();
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => true } };
});

const { nativeApple, nativeFacebook, nativeGoogle, firebaseIdentity } = await import('../../../src/platform/sign_in_firebase');

const jwt = (claims: object) => `h.${btoa(JSON.stringify(claims)).replace(/=+$/, '')}.s`;

beforeEach(() => {
  for (const f of Object.values(plugin)) f.mockReset();
});

describe('the real provider layers', () => {
  it('Facebook: the access token, asked for the permissions and without a sign-in of the plugin\'s own', async () => {
    plugin.signInWithFacebook.mockResolvedValue({ credential: { providerId: 'facebook.com', accessToken: 'EAAB' }, user: null, additionalUserInfo: null });
    expect(await nativeFacebook.logIn(['email', 'public_profile'])).toEqual({ status: 'loggedIn', accessToken: 'EAAB' });
    expect(plugin.signInWithFacebook).toHaveBeenCalledWith({ scopes: ['email', 'public_profile'], skipNativeAuth: true });
  });

  it.each<[string, unknown, unknown]>([
    ['a closed popup', { code: 'auth/popup-closed-by-user', message: 'closed' }, { status: 'cancelledByUser' }],
    ['a native cancel', new Error('Sign in canceled.'), { status: 'cancelledByUser' }],
    ['an error', { code: 'auth/internal-error', message: 'App not set up' }, { status: 'error', errorMessage: 'App not set up' }],
  ])('Facebook: %s', async (_l, thrown, answer) => {
    plugin.signInWithFacebook.mockRejectedValue(thrown);
    expect(await nativeFacebook.logIn(['email'])).toEqual(answer);
  });

  it('Google: the account hands back its ID and access tokens; a cancel is no account', async () => {
    plugin.signInWithGoogle.mockResolvedValue({ credential: { providerId: 'google.com', idToken: 'g.id', accessToken: 'g.at' }, user: null, additionalUserInfo: { isNewUser: false, profile: { email: 'a@b.c' } } });
    const account = await nativeGoogle.signIn(['email']);
    expect(await account!.authentication()).toEqual({ idToken: 'g.id', accessToken: 'g.at' });
    expect(account!.email).toBe('a@b.c');
    plugin.signInWithGoogle.mockRejectedValue({ code: '12501', message: 'cancelled' });
    expect(await nativeGoogle.signIn(['email'])).toBeNull();
  });

  it('Apple: user identifier and e-mail from the identity token, the name on a first sign-in', async () => {
    const idToken = jwt({ sub: '001.abc.7', email: 'ann@privaterelay.test' });
    plugin.signInWithApple.mockResolvedValue({
      credential: { providerId: 'apple.com', idToken, nonce: 'n1' },
      user: null,
      additionalUserInfo: { isNewUser: true, profile: { email: 'ann@privaterelay.test', name: { firstName: 'Ann', lastName: 'Lee' } } },
    });
    const got = await nativeApple.signIn(['email', 'fullName']);
    expect(plugin.signInWithApple).toHaveBeenCalledWith({ scopes: ['email', 'name'], skipNativeAuth: true });
    expect(got).toEqual({
      status: 'authorized',
      credential: { userIdentifier: '001.abc.7', email: 'ann@privaterelay.test', givenName: 'Ann', familyName: 'Lee', identityToken: idToken, rawNonce: 'n1' },
    });
  });

  it('Apple: a later sign-in carries no e-mail address; a cancel is told apart', async () => {
    plugin.signInWithApple.mockResolvedValue({ credential: { providerId: 'apple.com', idToken: jwt({ sub: '001.abc.7', email: 'ann@privaterelay.test' }) }, user: null, additionalUserInfo: { isNewUser: false, profile: {} } });
    const got = await nativeApple.signIn(['email', 'fullName']);
    expect(got.status === 'authorized' && [got.credential.userIdentifier, got.credential.email]).toEqual(['001.abc.7', null]);
    plugin.signInWithApple.mockRejectedValue({ code: '1001', message: 'The user canceled the authorization attempt.' });
    expect(await nativeApple.signIn(['email'])).toEqual({ status: 'cancelled' });
  });

  it('in the browser a provider sign-in without a configured Firebase project fails clearly', async () => {
    const { Capacitor } = await import('@capacitor/core');
    const spy = vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    await expect(nativeGoogle.signIn(['email'])).rejects.toThrow('Sign-in is not set up in this build');
    expect(plugin.signInWithGoogle).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('Firebase without a configured project fails clearly and signs out of nothing', async () => {
    const auth = firebaseIdentity();
    await expect(auth.signInWithEmail('a@b.c', 'x')).rejects.toThrow('Sign-in is not set up in this build');
    expect(auth.currentUser()).toBeNull();
    await expect(auth.signOut()).resolves.toBeUndefined();
  });
});
