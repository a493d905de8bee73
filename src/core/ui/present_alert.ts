// Ionic's alert, presented through its controller with the element defined
// here rather than through @ionic/react: its alert wrappers would bring the
// alert's code into start-up, while the screens that ask questions load later.
import { alertController, type AlertOptions, type OverlayEventDetail } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

export interface AlertHandlers {
  /** Once the alert is shown: its element is the event's target. */
  onDidPresent?: (event: CustomEvent) => void;
  /** Once it has gone: the event's detail holds the role of the button and the inputs' values. */
  onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
}

/** Shows an alert; settles with its dismissal. */
export async function presentAlert({ onDidPresent, onDidDismiss, ...options }: AlertOptions & AlertHandlers): Promise<OverlayEventDetail> {
  defineCustomElement();
  const alert = await alertController.create(options);
  if (onDidPresent) alert.addEventListener('ionAlertDidPresent', (e) => onDidPresent(e as CustomEvent), { once: true });
  if (onDidDismiss) alert.addEventListener('ionAlertDidDismiss', (e) => onDidDismiss(e as CustomEvent<OverlayEventDetail>), { once: true });
  await alert.present();
  return alert.onDidDismiss();
}

/**
 * For `onDidPresent` of an alert with one text field: the field centred and
 * focused, Enter confirming the alert with the field's value under `name`
 * when `accepts` takes it. Returns the field (null when there is none).
 */
export function prepareAlertField(event: CustomEvent, name: string, accepts: (text: string) => boolean = () => true): HTMLInputElement | null {
  const alert = event.target as HTMLIonAlertElement;
  const input = alert.querySelector('input');
  if (!input) return null;
  input.style.textAlign = 'center';
  // The overlay takes focus for itself as it finishes presenting; the field takes it back.
  input.focus();
  requestAnimationFrame(() => input.focus());
  input.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    if (accepts(input.value)) void alert.dismiss({ values: { [name]: input.value } }, 'confirm');
  });
  return input;
}
