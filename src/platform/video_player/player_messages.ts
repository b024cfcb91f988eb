/**
 * The state in a message of YouTube's embedded player: 1 playing, 0 ended, as the text
 * '{"event":"onStateChange","info":1}' or an "infoDelivery" with "playerState". Anything else
 * (another shape, not JSON) is undefined.
 */
export function playerStateOf(message: unknown): number | undefined {
  if (typeof message !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(message);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { event, info } = parsed as { event?: unknown; info?: unknown };
  if (event === 'onStateChange' && typeof info === 'number') return info;
  if (event === 'infoDelivery' && typeof info === 'object' && info !== null) {
    const state = (info as { playerState?: unknown }).playerState;
    return typeof state === 'number' ? state : undefined;
  }
  return undefined;
}

export const PLAYING = 1;
export const ENDED = 0;
