import { IonButton, IonCheckbox, IonIcon } from '@ionic/react';
import { people } from 'ionicons/icons';
import { useMemo } from 'react';
import { employeeRow } from '../../lib/items';
import type { Rec } from '../../lib/records';

export interface EmployeeSelectorProps {
  employees: readonly Rec[];
  /** The ids in the order they were added; empty means every employee. */
  selection: readonly number[];
  /** Gets an update that makes a fresh list from the latest one (a state setter fits); no list is ever touched. */
  onChange: (update: (selection: readonly number[]) => number[]) => void;
}

function toggled(selection: readonly number[], id: number, ticked: boolean): number[] {
  const next = [...selection];
  if (ticked) {
    next.push(id);
  } else {
    const at = next.indexOf(id);
    if (at >= 0) next.splice(at, 1);
  }
  return next;
}

/** Who may sell the item: every employee (no selection), or the ticked ones. */
export function EmployeeSelector({ employees, selection, onChange }: EmployeeSelectorProps) {
  const rows = useMemo(() => employees.map(employeeRow), [employees]);

  const toggle = (id: number, ticked: boolean) => onChange((old) => toggled(old, id, ticked));

  return (
    <div className="employee-selector">
      <div className="employee-selector-header">
        <IonIcon icon={people} aria-hidden="true" />
        <span className="employee-selector-title">الموظفين المسموح لهم</span>
        {selection.length > 0 && (
          <IonButton fill="clear" size="small" className="employee-selector-all" onClick={() => onChange(() => [])}>
            الكل
          </IonButton>
        )}
      </div>
      <div className="employee-selector-status">
        {selection.length === 0 ? 'جميع الموظفين يمكنهم الاستخدام' : `${selection.length} موظف محدد`}
      </div>
      <div className="employee-selector-box">
        {rows.length === 0 ? (
          <div className="employee-selector-none">لا يوجد موظفين</div>
        ) : (
          rows.map((row, index) => {
            const ticked = selection.includes(row.id);
            return (
              <IonCheckbox
                // Positions: two employees may share an id, or have none.
                key={index}
                className="employee-selector-row"
                labelPlacement="end"
                justify="start"
                checked={ticked}
                onIonChange={(event) => toggle(row.id, event.detail.checked)}
              >
                <span className="employee-selector-name">
                  <bdi>{row.username}</bdi>
                </span>
                <span className="employee-selector-type">
                  <bdi>{row.type}</bdi>
                </span>
              </IonCheckbox>
            );
          })
        )}
      </div>
    </div>
  );
}
