import { afterEach, describe, expect, it } from 'vitest';
import { identity, setIdentity } from '../../../src/platform/identity';
import { realtimeDatabase, setRealtimeDatabase } from '../../../src/platform/realtime_database';
import { appleSignIn, facebookLogin, googleSignIn, setSocialSignIn } from '../../../src/platform/social_sign_in';
import { FakeAppleSignIn, FakeFacebookLogin, FakeGoogleSignIn, FakeIdentity, MemoryRealtimeDatabase } from '../../../src/platform/sign_in_doubles';
import { signInDoublesOn } from '../../../src/platform/sign_in_setting';

afterEach(() => {
  // These accessors answer from module-level state that outlives a test; passing null keeps a
  // signed-in user or a written record from reaching the next one.
  setIdentity(null);
  setRealtimeDatabase(null);
  setSocialSignIn({ facebook: null, google: null, apple: null });
});

describe('the demo build signs in through the doubles', () => {
  it('is what the build setting of .env chooses', () => {
    expect(signInDoublesOn()).toBe(true);
  });

  it('phone sign-in: the code confirms, a wrong code fails, and the ID token exists only once signed in', async () => {
    const auth = identity();
    await expect(auth.idToken()).rejects.toThrow('Nobody is signed in');
    const started = await auth.startPhoneSignIn('+919812345678');
    // A wrong code rejects but does not use up the started sign-in: the same handle accepts the
    // right code on the next line.
    await expect(started.confirm('000000')).rejects.toThrow('The SMS code is not valid.');
    const user = await started.confirm('123456');
    expect(user.phoneNumber).toBe('+919812345678');
    expect(auth.currentUser()?.phoneNumber).toBe('+919812345678');
    expect(await auth.idToken()).toBe('fake-firebase-id-token');
    await auth.signOut();
    await expect(auth.idToken()).rejects.toThrow();
  });

  it('the providers hand back what the site stand-in accepts', async () => {
    expect(await facebookLogin().logIn(['email'])).toEqual({ status: 'loggedIn', accessToken: 'demo-facebook-token' });
    const account = await googleSignIn().signIn(['email']);
    expect((await account!.authentication()).idToken).toBe('demo-google-token');
    const apple = await appleSignIn().signIn(['email', 'fullName']);
    expect(apple.status).toBe('authorized');
  });

  it('the database keeps a copy of what is written and answers null for a missing child', async () => {
    const db = realtimeDatabase();
    const value = { email: 'a@b.c', fullName: 'A B' };
    await db.write('001abc7', value);
    // Changes the caller's object after the write. A double that kept the reference would answer
    // 'changed' below.
    value.fullName = 'changed';
    expect(await db.read('001abc7')).toEqual({ email: 'a@b.c', fullName: 'A B' });
    expect(await db.read('nobody')).toBeNull();
  });
});

describe('scripting the doubles', () => {
  it('identity: outcomes per operation, in order, then success; every call recorded', async () => {
    // Two outcomes are queued for one operation, so the first call is cancelled, the second throws
    // the given error and the third finds the queue empty and succeeds.
    const auth = new FakeIdentity().script('signInWithEmail', 'cancel', new Error('auth/wrong-password'));
    await expect(auth.signInWithEmail('a@b.c', 'x')).rejects.toMatchObject({ name: 'IdentityCancelled' });
    await expect(auth.signInWithEmail('a@b.c', 'x')).rejects.toThrow('auth/wrong-password');
    expect((await auth.signInWithEmail('a@b.c', 'x')).email).toBe('a@b.c');
    await auth.signInWithCredential({ providerId: 'facebook.com', accessToken: 't' });
    expect(auth.calls.map((c) => c.op)).toEqual(['signInWithEmail', 'signInWithEmail', 'signInWithEmail', 'signInWithCredential']);
    // Index 3 is the fourth call: the three e-mail attempts come first, because calls that fail
    // are recorded too.
    expect(auth.calls[3].args).toEqual([{ providerId: 'facebook.com', accessToken: 't' }]);
  });

  // Each row holds a function, so its double is built and called only when that row runs. Cancels
  // and provider errors are answers here, not rejections: Google reports a cancel as null, the
  // other two as a status.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['Facebook cancel', () => new FakeFacebookLogin().script('cancel').logIn([]), { status: 'cancelledByUser' }],
    ['Facebook error', () => new FakeFacebookLogin().script({ error: 'no app' }).logIn([]), { status: 'error', errorMessage: 'no app' }],
    ['Google cancel', () => new FakeGoogleSignIn().script('cancel').signIn([]), null],
    ['Apple cancel', () => new FakeAppleSignIn().script('cancel').signIn([]), { status: 'cancelled' }],
    ['Apple error', () => new FakeAppleSignIn().script({ error: null }).signIn([]), { status: 'error', errorMessage: null }],
  ])('%s answers as the provider does', async (_l, run, answer) => {
    expect(await run()).toEqual(answer);
  });

  it('a scripted failure is thrown, and the database double can fail its next call', async () => {
    await expect(new FakeGoogleSignIn().script(new Error('network')).signIn([])).rejects.toThrow('network');
    const db = new MemoryRealtimeDatabase();
    // Fails one call only: the first read rejects, and the second reaches the empty database and
    // answers null.
    db.failNext = new Error('permission denied');
    await expect(db.read('x')).rejects.toThrow('permission denied');
    expect(await db.read('x')).toBeNull();
  });
});
