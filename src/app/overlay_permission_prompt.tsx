import { useEffect, type ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { IonModal } from '@core/ui/ion_modal';
import { Capacitor } from '@capacitor/core';
import { appNavigatorKey } from '@core/navigation/app_navigator';
import { DhikrOverlayNative } from '@features/adhkar/data/dhikr_overlay_native';
import { AdhanPlayer } from '@features/prayer/data/adhan_player';
import { platform } from '@core/platform/platform';
import { PermissionPromptFlow, type PromptDialog } from '@core/ui/permission_prompt_flow';
import { presentOverlay, useModalAnswer, type Finish } from '@core/ui/present_overlay';
import './overlay_permission_prompt.css';

const START_DELAY_MS = 500;

/**
 * Shows the dialog over the screen in use; a tap outside does not close it, and
 * closing it any other way (the system back action) counts as not confirmed.
 */
async function showDialog(dialog: PromptDialog): Promise<boolean | null> {
  if (!appNavigatorKey.current) return null;
  return (await presentOverlay<boolean>((finish) => <PermissionDialog dialog={dialog} finish={finish} />)) === true;
}

function PermissionDialog({ dialog, finish }: { dialog: PromptDialog; finish: Finish<boolean> }) {
  const { api, modalProps } = useModalAnswer(finish);
  const [first, second] = dialog.message.split('\n\n');
  return (
    <IonModal {...modalProps} isOpen backdropDismiss={false} className="permission-dialog">
      <div className="permission-dialog__card" dir="rtl" role="alertdialog" aria-modal="true" aria-labelledby="permission-dialog-title">
        <h2 id="permission-dialog-title" className="permission-dialog__title">
          {dialog.title}
        </h2>
        <p className="permission-dialog__message">{first}</p>
        <p className="permission-dialog__message">{second}</p>
        <div className="permission-dialog__actions">
          <IonButton fill="clear" onClick={() => api.close(false)}>
            لاحقًا
          </IonButton>
          <IonButton fill="solid" onClick={() => api.close(true)}>
            {dialog.confirmLabel}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/** Asks once, shortly after the first screen, for the overlay and battery permissions. */
export function OverlayPermissionPrompt({ children }: { children: ReactNode }) {
  useEffect(() => {
    let mounted = true;
    const flow = new PermissionPromptFlow({
      hasSystemPermissions: Capacitor.isNativePlatform(),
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
