import { File } from 'expo-file-system';

import type { readAsBase64 as Contract } from './file_base64';

/** On a phone a picture is a file in the app's cache. */
export const readAsBase64: typeof Contract = (uri) => new File(uri).base64();
