import { useCallback } from 'react';
import { floatingBar, useSnackBar } from '../../../../../core/widgets/snack_bar';
import { useMounted } from '../../../../../core/widgets/use_mounted';

/** Shows a floating bar for three seconds, green or red; nothing once the page is gone. */
export function useFloatingSnack(): (message: string, isError?: boolean) => void {
  const snackBar = useSnackBar();
  const mounted = useMounted();
  return useCallback(
    (message: string, isError = false) => {
      if (mounted.current) snackBar.show(floatingBar(isError ? 'error' : 'success', message, 3000));
    },
    [snackBar, mounted],
  );
}
