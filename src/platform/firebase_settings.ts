/**
 * The Firebase project of this build (analytics, push, sign-in). Empty values:
 * those services stay off. Read only by the modules that talk to Firebase.
 */
import { settingText } from '../common/env';

export const firebaseSettings = {
  apiKey: settingText(import.meta.env.VITE_FIREBASE_API_KEY),
  appId: settingText(import.meta.env.VITE_FIREBASE_APP_ID),
  projectId: settingText(import.meta.env.VITE_FIREBASE_PROJECT_ID),
  measurementId: settingText(import.meta.env.VITE_FIREBASE_MEASUREMENT_ID),
  messagingSenderId: settingText(import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID),
  authDomain: settingText(import.meta.env.VITE_FIREBASE_AUTH_DOMAIN),
  databaseURL: settingText(import.meta.env.VITE_FIREBASE_DATABASE_URL),
};

export const firebaseConfigured = (): boolean =>
  Boolean(firebaseSettings.apiKey && firebaseSettings.appId && firebaseSettings.projectId);
