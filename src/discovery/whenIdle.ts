// Work that can wait until the browser has drawn the frame in hand: it runs
// once the browser is idle, or after a short wait where it cannot say when.

/** The longest wait for an idle moment, in milliseconds. */
const IDLE_WAIT_MS = 100;

/** Runs `task` once the browser is idle (at the latest after IDLE_WAIT_MS); returns a cancel. */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 16);
  return () => clearTimeout(handle);
}
