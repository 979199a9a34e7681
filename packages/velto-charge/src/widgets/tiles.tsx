import { IonItem, IonLabel } from '@ionic/react';
import { Icon } from './icon';

/** A list row: icon, title, tap action (the profile and account lists). */
export function simpleTile(icon: string, text: string, onTap: () => void) {
  return (
    <IonItem button detail={false} onClick={onTap} key={text}>
      <Icon slot="start" icon={icon} color="primary" />
      <IonLabel>{text}</IonLabel>
    </IonItem>
  );
}
