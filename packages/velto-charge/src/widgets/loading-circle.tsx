import { IonSpinner } from '@ionic/react';
import { useAccessibilityLabels } from '#/l10n/localization-scope';

/** A centred circular progress indicator; a module of its own, so the route table's fallback pulls in no other view. */
export function LoadingCircle() {
  const labels = useAccessibilityLabels();
  return (
    <div className="vt-center vt-fill">
      <IonSpinner name="circular" className="vt-loading-circle" aria-label={labels.loading} />
    </div>
  );
}
