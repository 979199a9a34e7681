import { IonItem, IonList, IonPopover } from '@ionic/react';
import { Icon } from './icon';
import type { MenuEntry } from './menu-entry';

/** The menu's popover at the tap that opened it; picking an entry closes it. */
export function PopupMenuPopover<T>({
  entries,
  onSelected,
  open,
  onClose,
  label,
}: {
  entries: readonly MenuEntry<T>[];
  onSelected: (value: T) => void;
  /** The tap that opened it; undefined while closed. */
  open: Event | undefined;
  onClose: () => void;
  /** The menu's name, as its button's. */
  label: string;
}) {
  return (
    <IonPopover
      isOpen={open !== undefined}
      event={open}
      onDidDismiss={onClose}
      side="bottom"
      alignment="end"
      className="vt-popup-menu"
      // The overlay is modal; a modal needs the dialog role and a name to be announced as one.
      htmlAttributes={{ role: 'dialog', 'aria-label': label }}
    >
      <IonList lines="none">
        {entries.map((entry) => (
          <IonItem
            key={entry.text}
            button
            detail={false}
            className="vt-menu-item"
            onClick={() => {
              onClose();
              onSelected(entry.value);
            }}
          >
            <Icon slot="start" icon={entry.icon} />
            {entry.text}
          </IonItem>
        ))}
      </IonList>
    </IonPopover>
  );
}
