/*
 * Measures the open and close animations of dashboard overlays in the browser, with and without
 * the reduced-motion preference. Each test opens a dashboard tab, then passes a click or an Escape
 * press to a watcher that already polls the page, because a 60 ms animation could be over before a
 * later query looked. The two readings are compared with exact values under reduced motion and
 * with a lower bound otherwise. The last test changes the preference after the page has loaded.
 */
import { expect, test, type Page } from '@playwright/test';
import { A11Y_DATA } from './support/a11y';
import { openScriptedDashboard } from './support';

interface Motion {
  /** The longest animation on the overlay's box, in milliseconds. */
  ms: number;
  /** Whether the box slides or scales rather than only fading. */
  moves: boolean;
}

/** Watches the overlay's box from before `act` until its enter or leave animation is running, and reads it. */
async function animationOf(page: Page, overlay: string, act: () => Promise<void>): Promise<Motion> {
  // Not awaited here: the polling has to run before `act`, and waiting for it first would stall
  // until its own 5 second limit, as nothing animates yet.
  const seen = page.evaluate(
    (selector) =>
      new Promise<Motion>((resolve, reject) => {
        const until = performance.now() + 5000;
        const tick = () => {
          for (const el of document.querySelectorAll(selector)) {
            // The box sits in the shadow root if the overlay has one, otherwise among its ordinary
            // descendants.
            const box = (el.shadowRoot ?? el).querySelector('.modal-wrapper, .alert-wrapper');
            const effects = (box?.getAnimations() ?? []).map((animation) => animation.effect as KeyframeEffect);
            if (effects.length > 0) {
              resolve({
                ms: Math.max(...effects.map((effect) => Number(effect.getComputedTiming().duration))),
                moves: effects.some((effect) => effect.getKeyframes().some((frame) => frame.transform !== undefined)),
              });
              return;
            }
          }
          // After the rejection no further frame is requested, so the polling ends.
          if (performance.now() > until) reject(new Error('no animation on ' + selector));
          else requestAnimationFrame(tick);
        };
        tick();
      }),
    overlay,
  );
  await act();
  return seen;
}

const OVERLAYS = [
  { what: 'the create-code sheet', tab: 'الأكواد', expand: null, open: '.codes-add', overlay: 'ion-modal.create-code' },
  { what: 'the add-balance dialog', tab: 'الموظفين', expand: '.employee-summary', open: '.employee-add-balance', overlay: 'ion-modal.add-balance' },
  { what: 'the server dialog', tab: 'السيرفرات', expand: null, open: '.servers-add', overlay: 'ion-modal.add-server' },
  { what: 'the delete confirmation', tab: 'المستخدمين', expand: '.user-summary', open: '.user-delete', overlay: 'ion-alert.delete-confirmation' },
];

async function openTab(page: Page, tab: string, expand: string | null): Promise<void> {
  await openScriptedDashboard(page, A11Y_DATA);
  await page.getByRole('tab', { name: tab }).click();
  if (expand) await page.locator(expand).first().click();
}

for (const reduced of [true, false]) {
  test.describe(reduced ? 'with reduced motion' : 'without the preference', () => {
    test.use({ reducedMotion: reduced ? 'reduce' : 'no-preference' });

    for (const { what, tab, expand, open, overlay } of OVERLAYS) {
      const how = reduced ? 'fades in and out briefly instead of moving' : 'keeps its usual movement';
      test(`${what} ${how}`, async ({ page }) => {
        await openTab(page, tab, expand);
        const enter = await animationOf(page, overlay, () => page.locator(open).first().click());
        const leave = await animationOf(page, overlay, () => page.keyboard.press('Escape'));
        await expect(page.locator(overlay)).toBeHidden();
        if (reduced) {
          expect([enter, leave]).toEqual([
            { ms: 60, moves: false },
            { ms: 60, moves: false },
          ]);
        } else {
          // The entrance alone must move, but the smaller of the two durations is tested, so a
          // leave of 60 ms fails even beside an entrance of 400 ms.
          expect(enter.moves).toBe(true);
          expect(Math.min(enter.ms, leave.ms)).toBeGreaterThan(100);
        }
      });
    }
  });
}

test('asking for reduced motion while the panel is open takes effect on the next sheet', async ({ page }) => {
  await openTab(page, 'الأكواد', null);
  // The dashboard is already running here, so a preference read once at start-up would fail this
  // test.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  expect(await animationOf(page, 'ion-modal.create-code', () => page.locator('.codes-add').click())).toEqual({ ms: 60, moves: false });
});
