import { IonButton, IonFab, IonIcon } from '@ionic/react';
import { memo } from 'react';
import { add } from 'ionicons/icons';
import { ACCENT, fill } from '../theme/colors';
import { cssVars } from './cssVars';
import './AddFab.css';

const fabStyle = cssVars({ '--background': fill(ACCENT), '--color': '#FFFFFF' });

export interface AddFabProps {
  label: string;
  onPress: () => void;
  /** The tab's own class for the button, beside the shared look. */
  className: string;
  icon?: string;
  /** Fixed to the page (inside IonContent) or placed in the parent box (over a segment view). */
  fixed?: boolean;
}

/**
 * A tab's extended add button at the bottom end; widgets/MessageBar.css lifts it above a message bar. Drawn
 * again only when its props change, not at each keystroke in the tab's search.
 */
export const AddFab = memo(function AddFab({ label, onPress, className, icon = add, fixed = true }: AddFabProps) {
  return (
    <IonFab slot={fixed ? 'fixed' : undefined} vertical="bottom" horizontal="end">
      <IonButton shape="round" className={'add-fab ' + className} style={fabStyle} onClick={onPress}>
        <IonIcon slot="start" icon={icon} aria-hidden="true" />
        {label}
      </IonButton>
    </IonFab>
  );
});
