import { IonButton } from '@ionic/react';
import { Icon } from './icon';
import { ellipsisVertical } from 'ionicons/icons';
import { useState } from 'react';
import type { MenuEntry } from './menu-entry';
import { useAccessibilityLabels } from '#/l10n/localization-scope';
import { lazyPagePart } from '#/router/lazy-page';

// The popover (and Ionic's overlay code under it) comes at the first opening, not with the page.
const PopupMenuPopover = lazyPagePart(() => import('./popup-menu-popover').then((m) => m.PopupMenuPopover), null);

/** Fetches the menu's code ahead of its first opening. */
export const preloadPopupMenu = (): Promise<unknown> => PopupMenuPopover.preload();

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
  const [opened, setOpened] = useState(false);
  return (
    <>
      <IonButton
        aria-label={label ?? labels.more}
        onClick={(event) => {
          setOpened(true);
          setOpen(event.nativeEvent);
        }}
      >
        <Icon slot="icon-only" icon={ellipsisVertical} />
      </IonButton>
      {opened ? (
        <PopupMenuPopover
          entries={entries as readonly MenuEntry<unknown>[]}
          onSelected={onSelected as (value: unknown) => void}
          open={open}
          onClose={() => setOpen(undefined)}
          label={label ?? labels.more}
        />
      ) : null}
    </>
  );
}
