import { getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';

import type { ProductionContext } from '../production_adapters';

/** The environment file's keys of the Firebase project, one per field of its web config. */
export const FIREBASE_SETTINGS = {
  apiKey: 'FIREBASE_API_KEY',
  authDomain: 'FIREBASE_AUTH_DOMAIN',
  projectId: 'FIREBASE_PROJECT_ID',
  storageBucket: 'FIREBASE_STORAGE_BUCKET',
  messagingSenderId: 'FIREBASE_MESSAGING_SENDER_ID',
  appId: 'FIREBASE_APP_ID',
} as const satisfies Partial<Record<keyof FirebaseOptions & string, string>>;

export function firebaseOptions(context: Pick<ProductionContext, 'setting'>): FirebaseOptions {
  const options: Record<string, string> = {};
  for (const [field, key] of Object.entries(FIREBASE_SETTINGS))
    options[field] = context.setting(key);
  return options as FirebaseOptions;
}

/**
 * The one Firebase app of the JS SDK (web) that every Firebase port shares, made at the first
 * production port that asks; a blank key of its config stops the start, naming it.
 */
export function firebaseApp(context: Pick<ProductionContext, 'setting'>): FirebaseApp {
  return getApps()[0] ?? initializeApp(firebaseOptions(context));
}
