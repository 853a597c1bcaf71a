import type { CSSProperties } from 'react';
import './OneLine.css';

export interface OneLineProps {
  text: string;
  className: string;
  style?: CSSProperties;
}

/**
 * A figure or amount on one line, read left to right inside the right-to-left page: a text too long for its
 * place keeps its first digits in view and ends in an ellipsis. The whole text stays in the document, so a
 * screen reader reads all of it, and in the tooltip.
 */
export function OneLine({ text, className, style }: OneLineProps) {
  return (
    <bdi dir="ltr" className={'one-line ' + className} style={style} title={text}>
      {text}
    </bdi>
  );
}
