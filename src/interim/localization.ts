/**
 * Interim text catalogue: only the handful of texts the shell and the interim
 * sign-in screen show, in English for every locale. The localisation issue
 * replaces this with the generated catalogue and per-locale tables.
 */
import { kSupportedLanguages } from '../common/constants';

const en = {
  blog: 'Blog',
  myWishList: 'My Lawyers',
  logout: 'Logout',
  login: 'LogIn',
  byCategory: 'By Category',
  username: 'Username',
  password: 'Password',
  signIn: 'Sign In',
  signingIn: 'Signing in…',
  loginFailed: 'Warning: ',
  close: 'Close',
  home: 'Home',
  category: 'Category',
  search: 'Search',
  profile: 'Profile',
  loading: 'Loading...',
};

export type S = typeof en;

export const AppLocalizationDelegate = Object.freeze({
  supportedLocales: kSupportedLanguages,
  isSupported: (code: string) => (kSupportedLanguages as readonly string[]).includes(code),
  load: (_code: string): S => en,
});

export const S = {
  of: (_locale: string): S => en,
};
