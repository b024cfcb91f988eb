/* global firebase, importScripts */
// Cloud Messaging's service worker, registered only by the production push adapter
// (src/platform/push_messaging/firebase.ts) with the Firebase project's web config in its query.
// Firebase's own worker scripts, of the same release as the app's `firebase` package.
importScripts(
  'https://www.gstatic.com/firebasejs/12.19.0/firebase-app-compat.js',
  'https://www.gstatic.com/firebasejs/12.19.0/firebase-messaging-compat.js',
);

firebase.initializeApp(Object.fromEntries(new URL(self.location.href).searchParams));

// Called while no page of the app is visible; a message with a notification part is also shown
// by the SDK. Pages that are open but hidden get the message for the app's background entry;
// with no page open there is nothing that can keep it (see docs/production.md).
firebase.messaging().onBackgroundMessage(async (payload) => {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const message = {
    messageId: payload.messageId,
    data: payload.data || {},
    notification: payload.notification,
  };
  for (const page of pages) page.postMessage({ type: 'zelvo-background-message', message });
});
