import { expect, type Locator, type Page } from '@playwright/test';
import type { ContrastMode } from './a11y';

/** The painted colours of one element's text and icons, read from screenshots. */
export interface PaintedPair {
  text: string;
  background: string;
  ratio: number;
  /** 4.5, or 3 for large text (24 px, or 18.66 px bold) and for bars and switches against their track. */
  needed: number;
}

// Hides the probed element's text and icons, Ionic's shadow-drawn labels included, and stops every transition
// so that the two screenshots differ only where text is painted.
const PROBE_STYLE = `
  *, *::before, *::after { transition: none !important; animation: none !important; caret-color: transparent !important; }
  [data-contrast-probe], [data-contrast-probe] * {
    color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important;
    --color: transparent !important; --color-checked: transparent !important;
  }`;

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** WCAG contrast of two "#rrggbb" or [r, g, b] colours. */
export function contrastRatio(a: readonly number[], b: readonly number[]): number {
  const lum = (rgb: readonly number[]) => {
    const [r, g, bl] = rgb.map((c) => {
      const s = c / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const hex = (rgb: readonly number[]) => '#' + rgb.map((c) => c.toString(16).padStart(2, '0')).join('');

/** Decodes a PNG in the page, which has the image decoder at hand. */
async function pixels(page: Page, png: Buffer): Promise<{ width: number; height: number; data: number[] }> {
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }), { colorSpaceConversion: 'none', premultiplyAlpha: 'none' });
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    return { width: bitmap.width, height: bitmap.height, data: Array.from(context.getImageData(0, 0, bitmap.width, bitmap.height).data) };
  }, png.toString('base64'));
}

/** The element's box, whether its text is large, and the boxes of its emoji (painted in their own colours). */
function describe(element: Element): { box: Rect; large: boolean; emoji: Rect[] } {
  const box = element.getBoundingClientRect();
  let holder: Element = element;
  const texts = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = texts.nextNode(); node; node = texts.nextNode()) {
    if (node.textContent?.trim() && node.parentElement) {
      holder = node.parentElement;
      break;
    }
  }
  const style = getComputedStyle(holder);
  const size = parseFloat(style.fontSize);
  const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
  const emoji: Rect[] = [];
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    for (const match of (node.textContent ?? '').matchAll(/\p{Extended_Pictographic}\uFE0F?/gu)) {
      const range = document.createRange();
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      for (const r of range.getClientRects()) emoji.push({ x: r.x - box.x - 1, y: r.y - box.y - 1, width: r.width + 2, height: r.height + 2 });
    }
  }
  return { box: { x: box.x, y: box.y, width: box.width, height: box.height }, large, emoji };
}

/**
 * Screenshots the element as shown and with its text and icons hidden; where they differ, text is painted.
 * The pixel of highest contrast against the same pixel without text is the text's own colour (the others are
 * its anti-aliased edges), and that pixel without text is what is painted behind it.
 */
/** Scrolls the element to the middle of its list, clear of the floating add button and the bars. */
async function bringToMiddle(element: Locator): Promise<void> {
  await element.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'center' }));
  await element.page().waitForTimeout(50);
}

export async function paintedText(page: Page, element: Locator): Promise<PaintedPair> {
  await bringToMiddle(element);
  const style = await page.addStyleTag({ content: PROBE_STYLE });
  try {
    const { box, large, emoji } = await element.evaluate(describe);
    const clip = { x: Math.max(0, box.x), y: Math.max(0, box.y), width: box.width, height: box.height };
    const shown = await pixels(page, await page.screenshot({ clip, animations: 'disabled', caret: 'hide' }));
    // A control drawn in a shadow root takes its text from its host, where the page's styles reach.
    const host = await element.evaluateHandle((el) => ((el.getRootNode() as ShadowRoot).host as Element | undefined) ?? el);
    await host.evaluate((el) => el.setAttribute('data-contrast-probe', ''));
    const bare = await pixels(page, await page.screenshot({ clip, animations: 'disabled', caret: 'hide' }));
    await host.evaluate((el) => el.removeAttribute('data-contrast-probe'));
    const scale = shown.width / clip.width;
    let best = { ratio: 1, text: [0, 0, 0], background: [0, 0, 0] };
    for (let y = 0; y < shown.height; y++) {
      for (let x = 0; x < shown.width; x++) {
        if (emoji.some((r) => x >= r.x * scale && x <= (r.x + r.width) * scale && y >= r.y * scale && y <= (r.y + r.height) * scale)) continue;
        const i = (y * shown.width + x) * 4;
        const text = shown.data.slice(i, i + 3);
        const background = bare.data.slice(i, i + 3);
        const ratio = contrastRatio(text, background);
        if (ratio > best.ratio) best = { ratio, text, background };
      }
    }
    if (best.ratio === 1) throw new Error('Nothing of the element is painted on screen: ' + String(element));
    return { text: hex(best.text), background: hex(best.background), ratio: Math.round(best.ratio * 100) / 100, needed: large ? 3 : 4.5 };
  } finally {
    await style.evaluate((node) => (node as Element).remove());
  }
}

/**
 * A bar's or a switch's painted colour against its track's: the one sampled at its centre, the other at the end
 * of the track farther from it.
 */
export async function paintedAgainstTrack(page: Page, fill: Locator, track: Locator): Promise<PaintedPair> {
  await bringToMiddle(track);
  const sample = async (x: number, y: number) => {
    const shot = await pixels(page, await page.screenshot({ clip: { x: Math.floor(x), y: Math.floor(y), width: 1, height: 1 }, animations: 'disabled' }));
    return shot.data.slice(0, 3);
  };
  const inner = (await fill.boundingBox())!;
  const outer = (await track.boundingBox())!;
  const centre = inner.x + inner.width / 2;
  const ends = [outer.x + 2, outer.x + outer.width - 3];
  const far = Math.abs(ends[0] - centre) > Math.abs(ends[1] - centre) ? ends[0] : ends[1];
  const painted = await sample(centre, inner.y + inner.height / 2);
  const empty = await sample(far, outer.y + outer.height / 2);
  const ratio = contrastRatio(painted, empty);
  return { text: hex(painted), background: hex(empty), ratio: Math.round(ratio * 100) / 100, needed: 3 };
}

/** Collects the readings of one screen: failed with more contrast, printed in the default look. */
export class PixelReport {
  private readonly lines: string[] = [];

  constructor(
    private readonly page: Page,
    private readonly contrast: ContrastMode,
  ) {}

  async text(kind: string, element: Locator): Promise<void> {
    this.check(kind, await paintedText(this.page, element));
  }

  async track(kind: string, fill: Locator, track: Locator): Promise<void> {
    this.check(kind, await paintedAgainstTrack(this.page, fill, track));
  }

  private check(kind: string, pair: PaintedPair): void {
    const line = `${kind}: ${pair.text} on ${pair.background} ${pair.ratio}:1 (needs ${pair.needed})`;
    this.lines.push(line);
    if (this.contrast === 'more') expect.soft(pair.ratio, line).toBeGreaterThanOrEqual(pair.needed);
  }

  print(name: string): void {
    const short = this.lines.filter((line) => Number(/ ([\d.]+):1/.exec(line)![1]) < Number(/needs ([\d.]+)/.exec(line)![1]));
    console.log(`pixels ${this.contrast} ${name}: ${this.lines.length} pairs, ${short.length} short` + (short.length ? ':\n  ' + short.join('\n  ') : ''));
  }
}
