// The application (navigator, gestures, screens) is its own bundle on the web: it loads while
// the splash is up, so the splash comes sooner.
export const loadAppRoot = () => import('./app_root');
