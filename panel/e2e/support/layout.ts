import { expect, type Locator } from '@playwright/test';

export interface LineReport {
  /** Line boxes the text takes. */
  lines: number;
  fontSize: number;
  /** The whole text, as the document (and so a screen reader) holds it. */
  text: string;
  /** The text is wider than its box and ends in an ellipsis there. */
  cut: boolean;
  /** The first character is drawn inside the box. */
  startsInView: boolean;
  /** The box lies inside the card (or chip) that holds it, and inside the viewport. */
  insideHolder: boolean;
}

/** How one figure is drawn; `holder` names the card or chip it must stay in. */
export function lineReport(figure: Locator, holder: string): Promise<LineReport> {
  return figure.evaluate((node, holderSelector) => {
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    const texts: Text[] = [];
    for (let next = walker.nextNode(); next; next = walker.nextNode()) if ((next as Text).data.length > 0) texts.push(next as Text);
    const all = document.createRange();
    all.selectNodeContents(node);
    const tops = new Set(
      Array.from(all.getClientRects())
        .filter((rect) => rect.width > 0)
        .map((rect) => Math.round(rect.top)),
    );
    const box = node.getBoundingClientRect();
    const first = document.createRange();
    first.setStart(texts[0], 0);
    first.setEnd(texts[0], 1);
    const firstBox = first.getBoundingClientRect();
    const card = node.closest(holderSelector)!.getBoundingClientRect();
    const style = getComputedStyle(node);
    const within = (inner: DOMRect, outer: { left: number; right: number }) => inner.left >= outer.left - 1 && inner.right <= outer.right + 1;
    return {
      lines: tops.size,
      fontSize: parseFloat(style.fontSize),
      text: node.textContent ?? '',
      cut: node.scrollWidth > node.clientWidth && style.textOverflow === 'ellipsis',
      startsInView: within(firstBox, box),
      insideHolder: within(box, card) && within(card, { left: 0, right: window.innerWidth }),
    };
  }, holder);
}

/** A figure too long for its place: one line, readable, its first digits in view, an ellipsis at its end, the whole text kept. */
export async function expectCutOnOneLine(figure: Locator, holder: string, whole: string): Promise<void> {
  const report = await lineReport(figure, holder);
  expect(report, whole.slice(0, 24)).toEqual({ lines: 1, fontSize: report.fontSize, text: whole, cut: true, startsInView: true, insideHolder: true });
  expect(report.fontSize).toBeGreaterThanOrEqual(12);
}

/** The left edges of two substrings of an element's text, as drawn. */
export function drawnLefts(element: Locator, first: string, second: string): Promise<[number, number]> {
  return element.evaluate(
    (node, [a, b]) => {
      const text = node.textContent ?? '';
      const leftOf = (part: string) => {
        const start = text.indexOf(part);
        const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
        let offset = 0;
        for (let next = walker.nextNode() as Text | null; next; next = walker.nextNode() as Text | null) {
          if (start < offset + next.data.length) {
            const range = document.createRange();
            range.setStart(next, start - offset);
            range.setEnd(next, start - offset + 1);
            return range.getBoundingClientRect().left;
          }
          offset += next.data.length;
        }
        throw new Error(`"${part}" is not in "${text}"`);
      };
      return [leftOf(a), leftOf(b)] as [number, number];
    },
    [first, second],
  );
}
