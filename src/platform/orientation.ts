import * as ScreenOrientation from 'expo-screen-orientation';

/** Portrait up and down only. Browsers that cannot lock the screen are left as they are. */
export function lockPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);
}
