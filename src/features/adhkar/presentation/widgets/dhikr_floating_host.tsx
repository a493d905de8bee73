import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { platform } from '../../../../core/platform/platform';
import { AppIcon } from '../../../../core/ui/app_icon';
import { DhikrOverlayNative } from '../../data/dhikr_overlay_native';
import type { DhikrItem } from '../../domain/dhikr_reminder_settings';
import {
  dhikrOverlayControllerProvider,
  dhikrOverlayItemProvider,
  dhikrReminderSettingsProvider,
  settingsValueOf,
} from '../dhikr_reminder_providers';
import { DhikrFloatingSchedule } from './dhikr_floating_schedule';
import './dhikr_floating_host.css';

const FADE_MS = 220;

/** App-wide host: keeps the native strip in step and, without its permission, shows the reminders in the app. */
export function DhikrFloatingHost({ children }: { children: ReactNode }) {
  const settingsState = useAtomValue(dhikrReminderSettingsProvider);
  const overlay = useAtomValue(dhikrOverlayControllerProvider);
  const item = useAtomValue(dhikrOverlayItemProvider);
  const settings = settingsValueOf(settingsState);
  const [hasPermission, setHasPermission] = useState(false);
  const latest = useRef({ settings, overlay });
  latest.current = { settings, overlay };
  const schedule = useRef<DhikrFloatingSchedule | null>(null);

  useEffect(() => {
    const s = new DhikrFloatingSchedule({
      settings: () => latest.current.settings,
      overlay: () => latest.current.overlay,
      native: DhikrOverlayNative,
      lifecycle: platform().lifecycle,
      onPermission: setHasPermission,
    });
    schedule.current = s;
    const frame = requestAnimationFrame(() => s.start());
    return () => {
      cancelAnimationFrame(frame);
      s.dispose();
      schedule.current = null;
    };
  }, []);

  useEffect(() => {
    schedule.current?.settingsChanged();
  }, [settingsState]);

  return (
    <>
      {children}
      {settings.enabled && !hasPermission ? (
        <div className="dhikr-strip">
          <FloatingDhikrCard item={item} onClose={() => schedule.current?.close()} />
        </div>
      ) : null}
    </>
  );
}

/** Fades between nothing and the bubble of the current item. */
function FloatingDhikrCard({ item, onClose }: { item: DhikrItem | null; onClose: () => void }) {
  const [shown, setShown] = useState<DhikrItem | null>(item);
  useEffect(() => {
    if (item) {
      setShown(item);
      return;
    }
    const t = setTimeout(() => setShown(null), FADE_MS);
    return () => clearTimeout(t);
  }, [item]);
  if (!shown) return null;
  return (
    <div className={item ? 'dhikr-card dhikr-card--in' : 'dhikr-card dhikr-card--out'} style={{ transitionDuration: `${FADE_MS}ms` }}>
      <DhikrBubble item={shown} onClose={onClose} />
    </div>
  );
}

function DhikrBubble({ item, onClose }: { item: DhikrItem; onClose: () => void }) {
  return (
    <div className="dhikr-bubble" role="status" onClick={onClose}>
      <span className="dhikr-bubble__text" dir="rtl">{item.text}</span>
      <button type="button" className="dhikr-bubble__close" aria-label="إغلاق" onClick={(e) => (e.stopPropagation(), onClose())}>
        <AppIcon name="close" size={16} color="#fbf3dc" />
      </button>
    </div>
  );
}
