/** Gives every lazy-list row (an element with "data-index") this height, as happy-dom measures nothing. */
export function setRowHeight(pixels: number): void {
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.hasAttribute('data-index') ? pixels : 0;
    },
  });
}
