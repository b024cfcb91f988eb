import { Platform } from 'react-native';

/**
 * Runs `task` once the frame being drawn has been painted, and gives what cancels it. On the web
 * a commit and its effects run before the browser paints: work that the frame does not show
 * (starting requests) waits for the frame instead of delaying it. Elsewhere it runs at once.
 */
export function afterPaint(task: () => void): () => void {
  if (Platform.OS !== 'web') {
    task();
    return () => undefined;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The frame callbacks run just before the paint; a task queued from them, after it.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
