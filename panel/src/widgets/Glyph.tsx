import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import './Glyph.css';

const pictures = new Map<string, Element | null>();

/** The picture inside one of ionicons' data URLs, parsed once per icon; anything else draws nothing. */
function pictureOf(icon: string): Element | null {
  let picture = pictures.get(icon);
  if (picture === undefined) {
    const prefix = 'data:image/svg+xml;utf8,';
    const body = icon.startsWith(prefix) ? icon.slice(prefix.length) : '';
    picture = null;
    // Only the package's own pictures: plain SVG, no script and no event attributes.
    if (body.startsWith('<svg') && !/<script|\son[a-z]+\s*=/i.test(body)) {
      const holder = document.createElement('template');
      holder.innerHTML = body;
      picture = holder.content.firstElementChild;
    }
    pictures.set(icon, picture);
  }
  return picture;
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
  const holder = useRef<HTMLSpanElement>(null);
  // A copy of the parsed picture: parsing its markup again for every row of a keystroke costs far more.
  useLayoutEffect(() => {
    const picture = pictureOf(icon);
    holder.current?.replaceChildren(...(picture ? [picture.cloneNode(true)] : []));
  }, [icon]);
  return <span ref={holder} className={className ? 'glyph ' + className : 'glyph'} style={style} aria-hidden="true" />;
}
