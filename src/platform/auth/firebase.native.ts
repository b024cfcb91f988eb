import { getApp, type ReactNativeFirebase } from '@react-native-firebase/app';
import {
  deleteUser,
  getAuth,
  getIdToken,
  getIdTokenResult,
  onIdTokenChanged,
  PhoneAuthProvider,
  setLanguageCode,
  signInAnonymously,
  signInWithCredential,
  signOut,
  updateProfile,
  verifyPhoneNumber,
  type Auth,
  type PhoneAuthSnapshot,
} from '@react-native-firebase/auth';

import type { ProductionContext, ProductionFactory } from '../production_adapters';
import { createFirebaseAuthPort, toAuthError } from './firebase_core';
import { AuthError, type AuthPort, type VerifyPhoneCallbacks } from './types';

/** The environment file's key of the Firebase project (the web config's `projectId`). */
const PROJECT_ID_KEY = 'FIREBASE_PROJECT_ID';

/** SMS texts in the app's language. */
const LANGUAGE = 'pt-BR';

/**
 * Android may read the SMS by itself, or verify the number with no SMS at all: then there is no
 * code, and the native SDK signs in with the credential it kept (a credential without an id).
 */
function onSnapshot(snapshot: PhoneAuthSnapshot, callbacks: VerifyPhoneCallbacks): void {
  switch (snapshot.state) {
    case 'sent':
      callbacks.codeSent(snapshot.verificationId, null);
      break;
    case 'timeout':
      callbacks.codeAutoRetrievalTimeout(snapshot.verificationId);
      break;
    case 'verified':
      callbacks.verificationCompleted({
        verificationId: snapshot.verificationId ?? '',
        smsCode: snapshot.code ?? '',
      });
      break;
    case 'error': {
      const error = toAuthError(snapshot.error);
      callbacks.verificationFailed(
        error instanceof AuthError ? error : new AuthError('internal-error', String(error)),
      );
      break;
    }
  }
}

/** Firebase Authentication through React Native Firebase (the phone builds). */
export function createFirebaseNativeAuth(auth: Auth): AuthPort {
  void setLanguageCode(auth, LANGUAGE).catch(() => undefined);
  return createFirebaseAuthPort({
    currentUser: () => auth.currentUser,
    authStateReady: () => auth.authStateReady(),
    onIdTokenChanged: (listener) => onIdTokenChanged(auth, listener),
    signInAnonymously: () => signInAnonymously(auth),
    signInWithPhoneCode: (verificationId, smsCode) =>
      signInWithCredential(
        auth,
        verificationId === '' && smsCode === ''
          ? PhoneAuthProvider.credential(null as never, null as never)
          : PhoneAuthProvider.credential(verificationId, smsCode),
      ),
    getIdToken: (user, forceRefresh) => getIdToken(user, forceRefresh),
    getIdTokenResult: (user, forceRefresh) => getIdTokenResult(user, forceRefresh),
    updateProfile: (user, profile) => updateProfile(user, profile),
    deleteUser: (user) => deleteUser(user),
    signOut: () => signOut(auth),
    // The native SDK takes the request at once and tells the rest through the listener.
    verifyPhoneNumber: async (phoneNumber, callbacks) => {
      verifyPhoneNumber(auth, phoneNumber).on('state_changed', (snapshot) =>
        onSnapshot(snapshot, callbacks),
      );
    },
  });
}

/**
 * The build's own Firebase app (google-services.json, GoogleService-Info.plist), which must be
 * the project that the environment file names.
 */
function nativeApp(context: Pick<ProductionContext, 'setting'>): ReactNativeFirebase.FirebaseApp {
  const projectId = context.setting(PROJECT_ID_KEY);
  let app: ReactNativeFirebase.FirebaseApp;
  try {
    app = getApp();
  } catch (error) {
    throw new Error(
      'This build has no Firebase app: its google-services.json or GoogleService-Info.plist is missing',
      { cause: error },
    );
  }
  if (app.options.projectId !== projectId)
    throw new Error(
      `${PROJECT_ID_KEY}=${projectId} is not the Firebase project of this build (${app.options.projectId ?? 'none'})`,
    );
  return app;
}

/** The production adapter on a phone. */
export const createProductionAuth = ((context) =>
  createFirebaseNativeAuth(getAuth(nativeApp(context)))) satisfies ProductionFactory<'auth'>;
