import * as Clipboard from 'expo-clipboard';

import type { ClipboardPort } from './types';

/** expo-clipboard: the platform's clipboard on a phone, the browser's on the web. */
export function createExpoClipboard(): ClipboardPort {
  return { setString: (text) => Clipboard.setStringAsync(text) };
}
