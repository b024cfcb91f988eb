// The web build reads the environment file that the server beside the page serves, so one
// build runs against any sandbox address.
export async function readEnvironmentFile(): Promise<string> {
  const response = await fetch('/.env', { cache: 'no-store' });
  if (!response.ok) throw new Error(`Environment file not served (HTTP ${response.status})`);
  return response.text();
}
