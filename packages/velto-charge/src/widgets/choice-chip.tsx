import { IonChip } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Icon } from './icon';

/**
 * A chip that is one choice of several (radio) or one of many (checkbox). The chosen one is
 * filled and carries a check mark, so it stands out by shape and contrast, not by colour alone.
 */
export function ChoiceChip({
  role,
  checked,
  onClick,
  children,
}: {
  role: 'radio' | 'checkbox';
  checked: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IonChip
      role={role}
      // A custom element takes the attribute as written; `true` alone would come out empty.
      aria-checked={checked ? 'true' : 'false'}
      className={checked ? 'vt-choice-chip vt-choice-chip-checked' : 'vt-choice-chip'}
      onClick={onClick}
    >
      {checked ? <Icon icon={checkmark} /> : null}
      {children}
    </IonChip>
  );
}
