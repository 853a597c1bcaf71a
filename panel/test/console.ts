import { afterEach, expect, vi } from 'vitest';

/** React reports render faults (duplicate keys, bad children) on the console; any of them fails the test. */
export function failOnConsoleError(): void {
  const consoleError = vi.spyOn(console, 'error');
  afterEach(() => {
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockClear();
  });
}

/** Keeps the screens' own console.log lines out of the test output. */
export function silenceConsoleLog(): void {
  vi.spyOn(console, 'log').mockImplementation(() => {});
}
