/** Snack bars of the detail screen: a new one replaces the one on screen. */
import { useCallback } from 'react';
import { type ToastOptions } from '@ionic/react';
import { useIonToast } from '../../../widgets/ionic_lazy/toast';

export function useSnackBar(): (options: ToastOptions) => void {
  const [present, dismiss] = useIonToast();
  return useCallback(
    (options: ToastOptions) => {
      // The toast hook shows one toast at a time and ignores a second: close the first.
      void dismiss().then(() => present({ position: 'bottom', duration: 4000, ...options }));
    },
    [present, dismiss],
  );
}
