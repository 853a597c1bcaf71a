import type { CSSProperties } from 'react';

/** Custom properties of a style, such as Ionic's "--background". */
export type CustomProperties = { [name: `--${string}`]: string | number };

/** A style with custom properties, typed without a cast; `style` holds its ordinary properties. */
export function cssVars(vars: CustomProperties, style: CSSProperties = {}): CSSProperties {
  return { ...style, ...vars };
}
