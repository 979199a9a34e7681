import { IonContent, IonPage } from '@ionic/react';

/** Shown when the redirects loop; the guard's rules never need more than three. */
export function RedirectLimitPage({ chain }: { chain: readonly string[] }) {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h2>Too many redirects</h2>
        <p>{chain.join(' → ')}</p>
      </IonContent>
    </IonPage>
  );
}

/** A location that matches no route, e.g. a home tab outside the four. */
export function UnknownLocationPage({ location }: { location: string }) {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h2>Page not found</h2>
        <p>{location}</p>
      </IonContent>
    </IonPage>
  );
}
