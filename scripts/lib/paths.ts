import { join } from 'node:path';

export const ROOT = join(__dirname, '..', '..');
export const ENV_EXAMPLE = join(ROOT, '.env.example');
/** The address the example file names; replaced by the sandbox address in use. */
export const EXAMPLE_SANDBOX_URL = 'http://127.0.0.1:8787';
