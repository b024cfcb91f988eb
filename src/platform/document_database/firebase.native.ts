/*
 * Builds the phone's document database from React Native Firebase's modular calls. The driver
 * below only passes requests on; `createFirestoreDocumentDatabase` encodes writes, decodes reads
 * and turns rejections into `DocumentDatabaseError`.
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
} from '@react-native-firebase/firestore';

import { fromSdk } from '../sdk_error';
import {
  createFirestoreDocumentDatabase,
  type FirebaseDocumentDatabaseFactory,
} from './firestore_mapping';

/**
 * Cloud Firestore through React Native Firebase: the project is the one of the native config
 * (google-services.json, GoogleService-Info.plist), so no setting is read here.
 */
export const createFirebaseDocumentDatabase = (() => {
  const db = fromSdk('Cloud Firestore (@react-native-firebase/firestore)', () => getFirestore());
  return createFirestoreDocumentDatabase({
    read: async (name, id) => {
      const snapshot = await getDoc(doc(db, name, id));
      return snapshot.exists() ? snapshot.data() : undefined;
    },
    replace: (name, id, data) => setDoc(doc(db, name, id), data),
    change: (name, id, fields) => {
      const [first, ...rest] = fields;
      // With no pair to spread, the object form carries the empty update; the call still reaches
      // the SDK instead of resolving unsent.
      if (!first) return updateDoc(doc(db, name, id), {});
      // A plain string key "a.b" would mean b inside a. Fields [["a.b", 1], ["c", 2]] thus go as
      // FieldPath("a.b"), 1, FieldPath("c"), 2.
      const more = rest.flatMap(([field, value]) => [new FieldPath(field), value]);
      return updateDoc(doc(db, name, id), new FieldPath(first[0]), first[1], ...more);
    },
    create: async (name, data) => (await addDoc(collection(db, name), data)).id,
    arrayUnion: (elements) => arrayUnion(...elements),
    isTimestamp: (value): value is Timestamp => value instanceof Timestamp,
  });
}) satisfies FirebaseDocumentDatabaseFactory;
