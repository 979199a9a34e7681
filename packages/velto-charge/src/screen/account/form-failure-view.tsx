import { useEffect, useRef } from 'react';
import { useAppLocalizations } from '#/l10n/localization-scope';
import { useSnackBars } from '#/widgets/overlay-host';
import { errorSnackBarMs } from '#/widgets/show-error';
import type { FormFailure } from './account-form-bloc';

/** Shows each new failure of a holder once, as the 5 s error snack bar. */
export function useFailureSnackBar(failure: FormFailure | undefined): void {
  const t = useAppLocalizations();
  const snackBars = useSnackBars();
  const shown = useRef(failure);
  useEffect(() => {
    if (!failure || failure === shown.current) return;
    shown.current = failure;
    snackBars.show(failure.textIn(t), errorSnackBarMs);
  }, [failure, snackBars, t]);
}
