import { IonButton, IonIcon, IonItem, IonList, IonPopover } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { useId, useState } from 'react';
import type { MenuEntry } from './tiles';

/** The platform's "more" button opening a menu of entries; picking one closes it. */
export function PopupMenu<T>({ entries, onSelected, label = 'more' }: {
  entries: readonly MenuEntry<T>[];
  onSelected: (value: T) => void;
  label?: string;
}) {
  const trigger = `vt-menu-${useId().replace(/:/g, '')}`;
  const [open, setOpen] = useState(false);
  return (
    <>
      <IonButton id={trigger} aria-label={label} onClick={() => setOpen(true)}>
        <IonIcon slot="icon-only" icon={ellipsisVertical} />
      </IonButton>
      <IonPopover isOpen={open} onDidDismiss={() => setOpen(false)} trigger={trigger} side="bottom" alignment="end">
        <IonList lines="none">
          {entries.map((entry) => (
            <IonItem
              key={entry.text}
              button
              detail={false}
              className="vt-menu-item"
              onClick={() => {
                setOpen(false);
                onSelected(entry.value);
              }}
            >
              <IonIcon slot="start" icon={entry.icon} />
              {entry.text}
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </>
  );
}
