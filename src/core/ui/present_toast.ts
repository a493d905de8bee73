// Ionic's toast through its controller, its element's code loaded with the
// first toast: through @ionic/react it would load at start-up.
import { useCallback, useRef } from 'react';
import { toastController, type ToastOptions } from '@ionic/core/components';
import { loadOnce } from '../load_once';

const toastCode = loadOnce(() => import('@ionic/core/components/ion-toast.js'));

/** Shows a toast; settles once it is shown. */
export async function presentToast(options: ToastOptions): Promise<HTMLIonToastElement> {
  (await toastCode()).defineCustomElement();
  const toast = await toastController.create(options);
  await toast.present();
  return toast;
}

/** `[present, dismiss]`: dismiss takes away the last toast that present showed. */
export function useToast(): [(options: ToastOptions) => Promise<void>, () => Promise<void>] {
  const shown = useRef<HTMLIonToastElement | null>(null);
  const present = useCallback(async (options: ToastOptions) => {
    shown.current = await presentToast(options);
  }, []);
  const dismiss = useCallback(async () => {
    const toast = shown.current;
    shown.current = null;
    await toast?.dismiss();
  }, []);
  return [present, dismiss];
}
