// Every Firebase port's production adapter, in one lazily loaded bundle: the bundler moves what
// two lazily loaded bundles share into the shared bundle that every build loads with the
// application, so bundles of their own would bring the SDKs' common core (about 100 KB) to
// sandbox builds too. On phones each path resolves to its .native.ts variant.
export { createProductionAuth } from '../auth/firebase';
export { createFirebaseDocumentDatabase } from '../document_database/firebase';
export { createFirebasePushMessaging } from '../push_messaging/firebase';
export { createFirebaseRemoteConfig } from '../remote_config/firebase';
