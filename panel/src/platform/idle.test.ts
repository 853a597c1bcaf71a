/*
 * Checks both ways whenIdle schedules its work, over a stubbed window: the browser's idle
 * callback, or a timer where there is none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './idle';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('whenIdle', () => {
  it('asks the browser for an idle moment within the time given', () => {
    const asked: { timeout?: number }[] = [];
    // The stub records the options and never runs the work.
    vi.stubGlobal('window', { requestIdleCallback: (_run: () => void, options: { timeout?: number }) => asked.push(options) });
    whenIdle(() => undefined);
    whenIdle(() => undefined, 250);
    expect(asked).toEqual([{ timeout: 3000 }, { timeout: 250 }]);
  });

  it.each([
    [undefined, 1000],
    [250, 250],
  ])('without idle callbacks, waits at most one second (within %s: %s ms), and can be cancelled', (within, wait) => {
    vi.useFakeTimers();
    // The fake timers are installed first, so the stub takes the faked setTimeout and
    // clearTimeout.
    vi.stubGlobal('window', { setTimeout, clearTimeout });
    const run = vi.fn();
    whenIdle(run, within);
    const cancelled = vi.fn();
    whenIdle(cancelled, within)();
    // With no time given the wait is min(3000, 1000) = 1000 ms: nothing at 999, the work at 1000.
    vi.advanceTimersByTime(wait - 1);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledOnce();
    expect(cancelled).not.toHaveBeenCalled();
  });
});
