// Ionic's modal, its element's code loaded with the first modal the app
// shows: through @ionic/react alone it would load at start-up, where no
// screen of the first frame shows one.
import { useEffect, useState, type ComponentProps } from 'react';
import { IonModal as ReactModal } from '@ionic/react';
import { loadOnce } from '../load_once';

const defineModal = loadOnce(() => import('@ionic/core/components/ion-modal.js').then((m) => m.defineCustomElement()));
let defined = false;

/**
 * `IonModal` of @ionic/react, drawn once the element is defined (at once after
 * the first time). A load that fails shows nothing; the next modal tries again.
 */
export function IonModal(props: ComponentProps<typeof ReactModal>) {
  const [ready, setReady] = useState(defined);
  useEffect(() => {
    if (ready) return;
    let live = true;
    defineModal().then(
      () => {
        defined = true;
        if (live) setReady(true);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [ready]);
  return ready ? <ReactModal {...props} /> : null;
}
