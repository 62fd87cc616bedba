/**
 * The build setting that puts the sign-in providers (Firebase Authentication
 * and Realtime Database, Facebook, Google, Apple) behind their scriptable
 * doubles: VITE_SIGN_IN_DOUBLES=true (the demo build, which signs in against
 * the site stand-in). A build with a Firebase project leaves it empty.
 */

export function signInDoublesOn(): boolean {
  return String(import.meta.env.VITE_SIGN_IN_DOUBLES ?? '').trim().toLowerCase() === 'true';
}
