import { IonIcon } from '@ionic/react';
import type { ComponentProps } from 'react';

type IconProps = Omit<ComponentProps<typeof IonIcon>, 'aria-hidden' | 'aria-label' | 'role'> & {
  /** The icon's own name, for an icon that carries meaning alone; without it the icon is decoration. */
  label?: string;
};

/**
 * An icon that screen readers skip unless it is named: beside a text or inside a named button
 * it would otherwise be read as an unnamed image.
 */
export function Icon({ label, ...props }: IconProps) {
  return label === undefined ? (
    <IonIcon {...props} aria-hidden="true" />
  ) : (
    <IonIcon {...props} role="img" aria-label={label} />
  );
}
