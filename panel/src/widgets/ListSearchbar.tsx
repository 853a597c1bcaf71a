import { IonSearchbar } from '@ionic/react';
import { memo, useState } from 'react';
import { flushSync } from 'react-dom';
import { nameSearchInput } from './interaction';
import './ListSearchbar.css';

export interface ListSearchbarProps {
  className: string;
  placeholder: string;
  /** The text the bar opens with; from then on the bar holds what is typed and reports it. */
  value: string;
  onSearch: (text: string) => void;
}

/**
 * The search bar above a tab's list. A keystroke redraws the list in the same task as the letter: left to
 * the scheduler, the letter would be painted in a frame of its own and the list only in the next one. The
 * bar itself is not drawn again per keystroke.
 */
export const ListSearchbar = memo(function ListSearchbar({ className, placeholder, value, onSearch }: ListSearchbarProps) {
  const [opening] = useState(value);
  return (
    <IonSearchbar
      ref={nameSearchInput}
      className={'list-searchbar ' + className}
      aria-label="بحث"
      placeholder={placeholder}
      value={opening}
      onIonInput={(event) => {
        const text = event.detail.value ?? '';
        flushSync(() => onSearch(text));
      }}
    />
  );
}, (before, after) => before.className === after.className && before.placeholder === after.placeholder && before.onSearch === after.onSearch);
