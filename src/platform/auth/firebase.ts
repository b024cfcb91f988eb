import type { FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  deleteUser,
  getAuth,
  getIdToken,
  getIdTokenResult,
  indexedDBLocalPersistence,
  initializeAuth,
  onIdTokenChanged,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInAnonymously,
  signInWithCredential,
  signOut,
  updateProfile,
  type Auth,
  type Persistence,
} from 'firebase/auth';

import { firebaseApp } from '../firebase/firebase_app';
import type { ProductionFactory } from '../production_adapters';
import { createFirebaseAuthPort, toAuthError } from './firebase_core';
import { AuthError, type AuthPort, type VerifyPhoneCallbacks } from './types';

export interface FirebaseWebAuthOptions {
  readonly app: FirebaseApp;
  /**
   * The Auth emulator's address ("http://127.0.0.1:9099"). App verification is then off, as
   * the emulator asks no reCAPTCHA.
   */
  readonly emulatorUrl?: string;
  /** Where the session is kept: the browser's IndexedDB, else its localStorage. */
  readonly persistence?: Persistence | Persistence[];
}

/** SMS texts and the reCAPTCHA's in the app's language. */
const LANGUAGE = 'pt-BR';

function authOf(app: FirebaseApp, persistence: Persistence | Persistence[]): Auth {
  try {
    // Not `getAuth` first: its defaults bring the popup and redirect sign-in code along.
    return initializeAuth(app, { persistence });
  } catch (error) {
    // Another port of the same app reached Auth first.
    if ((error as { code?: string }).code === 'auth/already-initialized') return getAuth(app);
    throw error;
  }
}

/**
 * Sends the code behind an invisible reCAPTCHA, drawn into an element of its own that goes
 * with it, so every verification starts from a fresh widget (a used one cannot verify again).
 */
async function verifyWithRecaptcha(
  auth: Auth,
  phoneNumber: string,
  callbacks: VerifyPhoneCallbacks,
): Promise<void> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  let outcome: () => void;
  try {
    const verifier = new RecaptchaVerifier(auth, container, { size: 'invisible' });
    try {
      const verificationId = await new PhoneAuthProvider(auth).verifyPhoneNumber(
        phoneNumber,
        verifier,
      );
      outcome = () => callbacks.codeSent(verificationId, null);
    } finally {
      verifier.clear();
    }
  } catch (error) {
    const refusal = toAuthError(error);
    if (!(refusal instanceof AuthError)) throw refusal;
    outcome = () => callbacks.verificationFailed(refusal);
  } finally {
    container.remove();
  }
  // The outcome comes after the request has been handed over, as on a phone.
  setTimeout(outcome, 0);
}

/** Firebase Authentication through the JS SDK (the web build). */
export function createFirebaseWebAuth(options: FirebaseWebAuthOptions): AuthPort {
  const auth = authOf(
    options.app,
    options.persistence ?? [indexedDBLocalPersistence, browserLocalPersistence],
  );
  auth.languageCode = LANGUAGE;
  if (options.emulatorUrl) {
    connectAuthEmulator(auth, options.emulatorUrl, { disableWarnings: true });
    auth.settings.appVerificationDisabledForTesting = true;
  }
  return createFirebaseAuthPort({
    currentUser: () => auth.currentUser,
    authStateReady: () => auth.authStateReady(),
    onIdTokenChanged: (listener) => onIdTokenChanged(auth, listener),
    signInAnonymously: () => signInAnonymously(auth),
    signInWithPhoneCode: (verificationId, smsCode) =>
      signInWithCredential(auth, PhoneAuthProvider.credential(verificationId, smsCode)),
    getIdToken: (user, forceRefresh) => getIdToken(user, forceRefresh),
    getIdTokenResult: (user, forceRefresh) => getIdTokenResult(user, forceRefresh),
    // The SDK sends a null name as JSON null, which the Auth REST API refuses (it takes a
    // string); an empty one clears the name.
    updateProfile: (user, profile) =>
      updateProfile(user, { displayName: profile.displayName ?? '' }),
    deleteUser: (user) => deleteUser(user),
    signOut: () => signOut(auth),
    verifyPhoneNumber: (phoneNumber, callbacks) =>
      verifyWithRecaptcha(auth, phoneNumber, callbacks),
  });
}

/** The production adapter: the Firebase project of the environment file's FIREBASE_* keys. */
export const createProductionAuth = ((context) =>
  createFirebaseWebAuth({ app: firebaseApp(context) })) satisfies ProductionFactory<'auth'>;
