/*
 * Builds the web's document database on the Firestore instance of the app that `firebaseApp` gives
 * for the context. The driver hands SDK values and failures over raw, and the shared mapping
 * translates both.
 */
import {
  addDoc,
  arrayUnion,
  collection,
  doc,
  FieldPath,
  getDoc,
  getFirestore,
  setDoc,
  Timestamp,
  updateDoc,
} from 'firebase/firestore';

import { firebaseApp } from '../firebase/firebase_app';
import { fromSdk } from '../sdk_error';
import {
  createFirestoreDocumentDatabase,
  type FirebaseDocumentDatabaseFactory,
} from './firestore_mapping';

/** Cloud Firestore through the Firebase JS SDK (web); the phone's is firebase.native.ts. */
export const createFirebaseDocumentDatabase = ((context) => {
  const app = firebaseApp(context);
  const db = fromSdk('Cloud Firestore (firebase/firestore)', () => getFirestore(app));
  return createFirestoreDocumentDatabase({
    read: async (name, id) => {
      const snapshot = await getDoc(doc(db, name, id));
      return snapshot.exists() ? snapshot.data() : undefined;
    },
    replace: (name, id, data) => setDoc(doc(db, name, id), data),
    change: (name, id, fields) => {
      const [first, ...rest] = fields;
      if (!first) return updateDoc(doc(db, name, id), {});
      // `flatMap` flattens one level only, so an array value stays one argument: ["tags", [1, 2]]
      // adds FieldPath("tags") and [1, 2].
      const more = rest.flatMap(([field, value]) => [new FieldPath(field), value]);
      return updateDoc(doc(db, name, id), new FieldPath(first[0]), first[1], ...more);
    },
    create: async (name, data) => (await addDoc(collection(db, name), data)).id,
    arrayUnion: (elements) => arrayUnion(...elements),
    // Has to test the class of the same package that `getDoc` reads with: an unrecognised class
    // instance leaves `decode` unchanged.
    isTimestamp: (value): value is Timestamp => value instanceof Timestamp,
  });
}) satisfies FirebaseDocumentDatabaseFactory;
