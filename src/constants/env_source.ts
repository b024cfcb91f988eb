/** The contract of both variants (the phone's is env_source.native.ts). */
export type ReadEnvironmentFile = () => Promise<string>;

// The web build reads the environment file that the server beside the page serves, so one
// build runs against any sandbox address.
export const readEnvironmentFile = (async () => {
  const response = await fetch('/.env', { cache: 'no-store' });
  if (!response.ok) throw new Error(`Environment file not served (HTTP ${response.status})`);
  return response.text();
}) satisfies ReadEnvironmentFile;
