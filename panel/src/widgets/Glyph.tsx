import type { CSSProperties } from 'react';
import './Glyph.css';

const pictures = new Map<string, string>();

/** The SVG inside one of ionicons' data URLs, read once per icon; anything else draws nothing. */
function svgOf(icon: string): string {
  let svg = pictures.get(icon);
  if (svg === undefined) {
    const prefix = 'data:image/svg+xml;utf8,';
    const body = icon.startsWith(prefix) ? icon.slice(prefix.length) : '';
    // Only the package's own pictures: plain SVG, no script and no event attributes.
    svg = body.startsWith('<svg') && !/<script|\son[a-z]+\s*=/i.test(body) ? body : '';
    pictures.set(icon, svg);
  }
  return svg;
}

export interface GlyphProps {
  /** One of the pictures of 'ionicons/icons'. */
  icon: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * An ionicons picture as plain inline SVG, with IonIcon's look (1em, the current colour) but no web component
 * and shadow root per use: for the rows of long lists, where every keystroke mounts a screenful of them.
 */
export function Glyph({ icon, className, style }: GlyphProps) {
  return (
    <span
      className={className ? 'glyph ' + className : 'glyph'}
      style={style}
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: svgOf(icon) }}
    />
  );
}
