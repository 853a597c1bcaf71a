/*
 * Looks for texts that are cut off or collide when the dashboard is shown at double zoom on a
 * narrow phone. Tests bring a tab, card or sheet into view and pass its locator to
 * `expectReadable`, which waits for rendering and then runs `textFaults` inside the page. That
 * function gathers elements across shadow roots, measures each shown text and returns readable
 * messages, so an empty list means success. Placeholders get their own measurement, since they are
 * not text nodes. The last test saves pictures and checks no layout.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { A11Y_DATA } from './support/a11y';
import { openScriptedDashboard } from './support';

const SHOTS = '/tmp/shots-a11y2';

// A 390 px wide phone zoomed to 200 %: half as many CSS pixels, each drawn twice as large.
test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

/**
 * Every shown text inside `root` that is cut off by a clipping box around it (unless that box ends it with an
 * ellipsis on purpose) or that runs into a control or another text beside it. Shadow roots are searched too.
 */
function textFaults(root: Element): string[] {
  // All helpers live inside this function because Playwright sends its source to the browser,
  // where names of this module do not exist.
  const CONTROL = 'button, ion-button, a[href], input, textarea, ion-select, ion-toggle, ion-chip, [role="button"], [role="tab"]';
  // Follows the rendered nesting: a slotted element leads to its slot, the top of a shadow tree to
  // its host, and the top of the document to null. Plain `parentElement` would miss clipping boxes
  // inside a component.
  const up = (el: Element): Element | null =>
    el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
  // Runs from the element itself up to and including `root`, so boxes outside the tested region
  // are not held against it.
  const chain = (el: Element): Element[] => {
    const out: Element[] = [];
    for (let at: Element | null = el; at; at = at === root ? null : up(at)) out.push(at);
    return out;
  };
  const everything: Element[] = [];
  // Slotted elements stay light children of their host, so taking shadow and light children visits
  // each element once.
  const walk = (el: Element) => {
    everything.push(el);
    for (const child of el.shadowRoot ? [...el.shadowRoot.children, ...el.children] : el.children) walk(child);
  };
  walk(root);
  // Visually hidden texts (in a clipped box of a pixel or less) are for screen readers alone.
  const shown = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    chain(el).every((at) => {
      const box = at.getBoundingClientRect();
      const style = getComputedStyle(at);
      const clips = style.overflow !== 'visible' || style.clipPath !== 'none';
      // An element with `display: contents` has no box of its own; its zero size must not make the
      // texts within it count as hidden.
      return style.display === 'contents' || !clips || (box.width > 1 && box.height > 1);
    });
  const overlap = (a: DOMRect, b: DOMRect) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
  // The class name of an SVG element is an object rather than a string, hence the type test.
  const name = (el: Element) => `<${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''}>`;

  const texts: { el: Element; text: string; box: DOMRect }[] = [];
  for (const el of everything) {
    // Direct text nodes alone are taken, so a text belongs to its innermost element and is not
    // reported again for each ancestor.
    const nodes = [...el.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
    if (nodes.length === 0 || !shown(el)) continue;
    // A range measures the text itself; the element's box may be wider than its text, or narrower
    // when the text spills out.
    const range = document.createRange();
    range.setStartBefore(nodes[0]);
    range.setEndAfter(nodes[nodes.length - 1]);
    texts.push({ el, text: nodes.map((node) => node.textContent?.trim()).join(' '), box: range.getBoundingClientRect() });
  }
  const controls = everything.filter((el) => el.matches(CONTROL) && shown(el));

  const faults: string[] = [];
  for (const { el, text, box } of texts) {
    const around = chain(el);
    // Up to the first box that scrolls to show the rest, or (across) that ends the text with an ellipsis on purpose.
    let clipX = true;
    let clipY = true;
    for (const at of around) {
      const style = getComputedStyle(at);
      // Set before the test below, so the box with the ellipsis is itself excused across, along
      // with those further out. Cuts at the top or bottom still count.
      if (style.textOverflow === 'ellipsis') clipX = false;
      const clip = at.getBoundingClientRect();
      const cuts = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
      // One pixel is allowed for rounding: in a hidden box from 0 to 100, a text ending at 101
      // passes and one ending at 120 is a fault. The scroll width is compared on the text's own
      // element alone.
      const clipsX = clipX && cuts(style.overflowX) && (box.left < clip.left - 1 || box.right > clip.right + 1 || (at === el && at.scrollWidth > at.clientWidth + 1));
      const clipsY = clipY && cuts(style.overflowY) && (box.top < clip.top - 1 || box.bottom > clip.bottom + 1);
      if (clipsX || clipsY) {
        faults.push(`"${text}" is cut off by ${name(at)}`);
        break;
      }
      // A scrolling box excuses the boxes around it in that direction only, so a list that scrolls
      // down is still checked for texts cut at the sides.
      clipX &&= !['auto', 'scroll'].includes(style.overflowX);
      clipY &&= !['auto', 'scroll'].includes(style.overflowY);
    }
    for (const control of controls) {
      // A control's own label, and a text element that contains the control, overlap it by nature.
      if (around.includes(control) || chain(control).includes(el)) continue;
      if (overlap(box, control.getBoundingClientRect())) faults.push(`"${text}" runs into ${name(control)}`);
    }
    for (const other of texts) {
      // The same exemption between texts. A real collision is found from both sides and gives two
      // messages, one starting with each text.
      if (other.el === el || around.includes(other.el) || chain(other.el).includes(el)) continue;
      if (overlap(box, other.box)) faults.push(`"${text}" runs into "${other.text}"`);
    }
  }
  return [...new Set(faults)];
}

async function expectReadable(region: Locator): Promise<void> {
  await expect(region).toBeVisible();
  // Ionic keeps its components hidden until they have rendered; a hidden text would pass unseen.
  await expect.poll(() => region.evaluate((root) => [root, ...root.querySelectorAll('*')].some((el) => el.tagName.startsWith('ION-') && !el.classList.contains('hydrated')))).toBe(false);
  expect(await region.evaluate(textFaults)).toEqual([]);
}

/** Search fields whose placeholder is wider than the field and does not end with an ellipsis. */
async function cutPlaceholders(page: Page): Promise<string[]> {
  return page.locator('ion-searchbar input').evaluateAll((inputs: HTMLInputElement[]) => {
    // The canvas is never added to the page; it serves to measure the placeholder in the field's
    // own font.
    const canvas = document.createElement('canvas').getContext('2d')!;
    return inputs
      .filter((input) => {
        const style = getComputedStyle(input);
        canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        // `clientWidth` includes the padding: 120 px with 10 px on each side leaves 100 px for the
        // placeholder.
        const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        return canvas.measureText(input.placeholder).width > room && style.textOverflow !== 'ellipsis';
      })
      .map((input) => input.placeholder);
  });
}

async function openTab(page: Page, label: string, card: string): Promise<Locator> {
  await page.getByRole('tab', { name: label }).click();
  const first = page.locator(card).first();
  await expect(first).toBeVisible();
  return first;
}

test('at 200 % the app bar and every label of the bottom bar stay whole and apart', async ({ page }) => {
  await openScriptedDashboard(page, A11Y_DATA);
  await expect(page.getByText('لوحة التحكم')).toBeVisible();
  await expectReadable(page.locator('.dashboard-toolbar'));
  await expectReadable(page.locator('.dashboard-nav'));
  // The labels grow with the zoom rather than shrinking to fit the narrower page.
  for (const label of await page.locator('.dashboard-nav-label').all()) {
    // Computed sizes are in CSS pixels, so at this scale factor 10 is drawn 20 device pixels high.
    expect(parseFloat(await label.evaluate((el) => getComputedStyle(el).fontSize))).toBeGreaterThanOrEqual(10);
  }
  // Every tab can still be reached without scrolling the bar.
  for (const tab of await page.getByRole('tab').all()) await expect(tab).toBeInViewport({ ratio: 1 });
});

const CARDS = [
  { tab: 'المستخدمين', chips: '.users-chips', card: '.user-card', open: '.user-summary', sheet: null },
  { tab: 'الأكواد', chips: '.codes-chips', card: '.code-card', open: null, sheet: { button: '.codes-add', modal: 'ion-modal.create-code' } },
  { tab: 'الموظفين', chips: '.employees-chips', card: '.employee-card', open: '.employee-summary', sheet: { button: '.employees-add', modal: 'ion-modal.create-employee' } },
  { tab: 'المعاملات', chips: '.tx-chips', card: '.tx-card', open: '.tx-header', sheet: null },
];

for (const { tab, chips, card, open, sheet } of CARDS) {
  test(`at 200 % the ${card} tab's chips, a card and its sheet stay whole and apart`, async ({ page }) => {
    await openScriptedDashboard(page, A11Y_DATA);
    const first = await openTab(page, tab, card);
    await expectReadable(page.locator(chips));
    expect(await cutPlaceholders(page)).toEqual([]);
    // Where `open` is null the card is checked just as it stands in the list.
    if (open) await first.locator(open).first().click();
    await expectReadable(first);
    if (!sheet) return;
    await page.locator(sheet.button).click();
    const modal = page.locator(`${sheet.modal}.show-modal`);
    await expect(modal).toBeVisible();
    // Leaves time for the entrance to settle, as boxes measured in mid-movement would give
    // unstable results.
    await page.waitForTimeout(400);
    await expectReadable(modal);
  });
}

test('screenshots at 200 % of the users tab, an open card and a sheet', async ({ page }) => {
  mkdirSync(SHOTS, { recursive: true });
  await openScriptedDashboard(page, A11Y_DATA);
  const first = await openTab(page, 'المستخدمين', '.user-card');
  await page.screenshot({ path: `${SHOTS}/users.png` });
  await first.locator('.user-summary').click();
  await expect(page.locator('.user-details')).toBeVisible();
  // A screenshot covers the viewport alone, and the details can open below its lower edge.
  await page.locator('.user-details').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/user-card.png` });
  await openTab(page, 'الأكواد', '.code-card');
  await page.locator('.codes-add').click();
  await expect(page.locator('ion-modal.create-code.show-modal')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/sheet.png` });
});
