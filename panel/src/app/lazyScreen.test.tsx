/*
 * Tests the three paths of lazyScreen: loaded beforehand, loaded during render, and loaded again
 * after a failure. renderScreen puts the screen under a Suspense fallback that logs its commits,
 * so a fallback that appears even briefly leaves a trace the final text would not show.
 */
import { act, render } from '@testing-library/react';
import { Suspense, useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyScreen } from './lazyScreen';

/** Renders the screen under a fallback and records what each commit showed. */
function renderScreen(Screen: ReturnType<typeof lazyScreen>['Screen']) {
  const commits: string[] = [];
  function Probe({ what }: { what: string }) {
    // Layout effects run only for what React commits. An empty log therefore means the fallback
    // never reached the DOM.
    useLayoutEffect(() => void commits.push(what));
    return <>{what}</>;
  }
  const view = render(
    <Suspense fallback={<Probe what="fallback" />}>
      <Screen />
    </Suspense>,
  );
  return { view, commits };
}

describe('lazyScreen', () => {
  it('renders a preloaded screen in the first commit, without its fallback', async () => {
    let loads = 0;
    const screen = lazyScreen(async () => {
      loads++;
      return { default: () => <p>الشاشة</p> };
    });
    // The second call arrives while the first is still pending and must share its promise, which
    // is why loads ends at 1.
    await Promise.all([screen.preload(), screen.preload()]);
    const { view, commits } = renderScreen(screen.Screen);
    expect(view.container.textContent).toBe('الشاشة');
    expect(commits).toEqual([]);
    expect(loads).toBe(1);
  });

  it('shows the fallback while a screen that was not preloaded loads, then the screen', async () => {
    // Assigned when the loader runs, which here happens at the first render, so finish may only be
    // called after renderScreen.
    let finish!: () => void;
    const screen = lazyScreen(
      () => new Promise((resolve) => (finish = () => resolve({ default: () => <p>الشاشة</p> }))),
    );
    const { view, commits } = renderScreen(screen.Screen);
    expect(commits).toEqual(['fallback']);
    await act(async () => finish());
    expect(view.container.textContent).toBe('الشاشة');
  });

  it('fetches again after a failed preload', async () => {
    let calls = 0;
    const screen = lazyScreen(async () => {
      calls++;
      if (calls === 1) throw new Error('offline');
      return { default: () => <p>الشاشة</p> };
    });
    // A rejection must clear the remembered promise. If it stayed, the next preload would reject
    // too and calls would remain 1.
    await expect(screen.preload()).rejects.toThrow('offline');
    await screen.preload();
    expect(calls).toBe(2);
    expect(renderScreen(screen.Screen).view.container.textContent).toBe('الشاشة');
  });
});
