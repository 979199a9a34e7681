import { useCallback } from 'react';
import { errorText } from '#/misc/error-message';
import { useSnackBars } from './overlay-host';

export const errorSnackBarMs = 5000;

/** An error handler for promise chains: a 5 s snack bar with the error's text; never throws. */
export function useShowError(): (error: unknown) => void {
  const snackBars = useSnackBars();
  return useCallback((error: unknown) => snackBars.show(errorText(error), errorSnackBarMs), [snackBars]);
}
