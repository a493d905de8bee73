import { useEffect, type ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { appNavigatorKey, useAppNavigator } from '../../app/app_navigator';
import { DhikrOverlayNative } from '../../features/adhkar/data/dhikr_overlay_native';
import { AdhanPlayer } from '../../features/prayer/data/adhan_player';
import { platform } from '../platform/platform';
import { PermissionPromptFlow, type PromptDialog } from './permission_prompt_flow';
import './overlay_permission_prompt.css';

const START_DELAY_MS = 500;

/** Shows the dialog on the root overlay stack; back closes it as not confirmed. */
async function showDialog(dialog: PromptDialog): Promise<boolean | null> {
  const navigator = appNavigatorKey.current;
  if (!navigator) return null;
  return (await navigator.push<boolean>(<PermissionDialog dialog={dialog} />)) === true;
}

function PermissionDialog({ dialog }: { dialog: PromptDialog }) {
  const navigator = useAppNavigator();
  const [first, second] = dialog.message.split('\n\n');
  return (
    <div className="permission-dialog" dir="rtl">
      <div className="permission-dialog__card" role="alertdialog" aria-modal="true" aria-labelledby="permission-dialog-title">
        <h2 id="permission-dialog-title" className="permission-dialog__title">
          {dialog.title}
        </h2>
        <p className="permission-dialog__message">{first}</p>
        <p className="permission-dialog__message">{second}</p>
        <div className="permission-dialog__actions">
          <IonButton fill="clear" onClick={() => navigator?.pop(false)}>
            لاحقًا
          </IonButton>
          <IonButton fill="solid" onClick={() => navigator?.pop(true)}>
            {dialog.confirmLabel}
          </IonButton>
        </div>
      </div>
    </div>
  );
}

/** Asks once, shortly after the first screen, for the overlay and battery permissions. */
export function OverlayPermissionPrompt({ children }: { children: ReactNode }) {
  useEffect(() => {
    let mounted = true;
    const flow = new PermissionPromptFlow({
      preferences: platform().preferences,
      lifecycle: platform().lifecycle,
      hasOverlayPermission: () => DhikrOverlayNative.hasOverlayPermission(),
      openOverlaySettings: () => DhikrOverlayNative.openOverlaySettings(),
      isIgnoringBatteryOptimizations: () => AdhanPlayer.instance.isIgnoringBatteryOptimizations(),
      openBatterySettings: () => AdhanPlayer.instance.openBatterySettings(),
      showDialog,
      isMounted: () => mounted,
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (mounted) void flow.run().catch(() => {});
      }, START_DELAY_MS);
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      flow.dispose();
    };
  }, []);
  return <>{children}</>;
}
