/**
 * Runs the work once the page has nothing else to do, and within `within` milliseconds at most (one second
 * at most where the browser cannot tell when it is idle); returns its cancel.
 */
export function whenIdle(run: () => void, within = 3000): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run, { timeout: within });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = window.setTimeout(run, Math.min(within, 1000));
  return () => window.clearTimeout(handle);
}
