/*
 * Stands in for opening links by posting each address to the sandbox server, so canLaunch can
 * answer true without asking and only launch can fail.
 */
import { SandboxClient, type FetchFunction } from '../sandbox_client';
import type { UrlLauncherPort } from './types';

export interface SandboxUrlLauncherOptions {
  readonly baseUrl: string;
  readonly fetch?: FetchFunction;
}

/** Every link "opens": the sandbox records it (GET /__sandbox/launches lists them). */
export function createSandboxUrlLauncher(options: SandboxUrlLauncherOptions): UrlLauncherPort {
  const client = new SandboxClient(options.baseUrl, options.fetch);
  return {
    canLaunch: async () => true,
    async launch(url) {
      const response = await client.request('POST', '/launches', { body: { url } });
      // An answer without error details still throws; its message then ends in "undefined".
      if (!response.ok) throw new Error(`Could not launch ${url}: ${response.error?.message}`);
    },
  };
}
