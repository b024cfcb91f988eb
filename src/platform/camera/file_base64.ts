import { bytesToBase64 } from '../../utils/base64';

/**
 * In the browser a picture is a data or blob URI: fetched like any address, its bytes encoded
 * here (no file system to read).
 */
export async function readAsBase64(uri: string): Promise<string> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`The picture could not be read (HTTP ${response.status})`);
  return bytesToBase64(new Uint8Array(await response.arrayBuffer()));
}
