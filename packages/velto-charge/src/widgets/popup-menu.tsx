import { IonButton, IonItem, IonList, IonPopover } from '@ionic/react';
import { Icon } from './icon';
import { ellipsisVertical } from 'ionicons/icons';
import { useState } from 'react';
import type { MenuEntry } from './tiles';
import { useAccessibilityLabels } from '#/l10n/localization-scope';

/** The platform's "more" button opening a menu of entries; picking one closes it. */
export function PopupMenu<T>({
  entries,
  onSelected,
  label,
}: {
  entries: readonly MenuEntry<T>[];
  onSelected: (value: T) => void;
  label?: string;
}) {
  const labels = useAccessibilityLabels();
  const [open, setOpen] = useState<Event | undefined>(undefined);
  return (
    <>
      <IonButton aria-label={label ?? labels.more} onClick={(event) => setOpen(event.nativeEvent)}>
        <Icon slot="icon-only" icon={ellipsisVertical} />
      </IonButton>
      <IonPopover
        isOpen={open !== undefined}
        event={open}
        onDidDismiss={() => setOpen(undefined)}
        side="bottom"
        alignment="end"
        className="vt-popup-menu"
        // The overlay is modal; a modal needs the dialog role and a name to be announced as one.
        htmlAttributes={{ role: 'dialog', 'aria-label': label ?? labels.more }}
      >
        <IonList lines="none">
          {entries.map((entry) => (
            <IonItem
              key={entry.text}
              button
              detail={false}
              className="vt-menu-item"
              onClick={() => {
                setOpen(undefined);
                onSelected(entry.value);
              }}
            >
              <Icon slot="start" icon={entry.icon} />
              {entry.text}
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </>
  );
}
