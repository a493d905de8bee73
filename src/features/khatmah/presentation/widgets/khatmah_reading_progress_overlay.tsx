import { AppIcon } from '../../../../core/ui/app_icon';
import type { KhatmahProgressSnapshot } from '../../domain/khatmah_progress_service';
import { KhatmahWirdMilestone } from '../../domain/khatmah_reading_tracker';
import './khatmah_reading_progress_overlay.css';

const RING = 36;
const STROKE = 3;

function ProgressRing({ percent }: { percent: number }) {
  const r = (RING - STROKE) / 2;
  const length = 2 * Math.PI * r;
  const fill = Math.min(1, Math.max(0, percent / 100));
  return (
    <span className="khatmah-ring" style={{ width: RING, height: RING }}>
      <svg width={RING} height={RING} viewBox={`0 0 ${RING} ${RING}`} aria-hidden="true">
        <circle cx={RING / 2} cy={RING / 2} r={r} fill="none" stroke="rgba(255,255,255,0.22)" strokeWidth={STROKE} />
        <circle
          cx={RING / 2}
          cy={RING / 2}
          r={r}
          fill="none"
          stroke="#E9D79A"
          strokeWidth={STROKE}
          strokeDasharray={`${length * fill} ${length}`}
          transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
        />
      </svg>
      <span className="khatmah-ring__label">{`${Math.round(percent)}٪`}</span>
    </span>
  );
}

/** The wird milestone banner the reader lays over the top of its pages. */
export function KhatmahReadingProgressOverlay({
  snapshot,
  milestone,
  visible,
  onClose,
}: {
  snapshot: KhatmahProgressSnapshot;
  milestone: KhatmahWirdMilestone;
  visible: boolean;
  onClose: () => void;
}) {
  const view = snapshot.toView();
  const planned = view.todayPlanned;
  const done = view.todayDone;
  const percent = planned > 0 ? Math.min(100, Math.max(0, (done / planned) * 100)) : 0;
  const message = milestone === KhatmahWirdMilestone.complete ? 'أتممت ورد اليوم — مبارك' : 'أتممت نصف ورد اليوم — استمر';
  const today = view.todayPlan;
  return (
    <div
      className={`khatmah-reading-overlay${visible ? ' is-visible' : ''}`}
      role="status"
      aria-hidden={!visible}
      data-milestone={milestone}
    >
      <ProgressRing percent={percent} />
      <span className="khatmah-reading-overlay__texts">
        <span className="khatmah-reading-overlay__message">{message}</span>
        {today && (
          <span className="khatmah-reading-overlay__line">{`ورد اليوم ${done}/${planned} • ص ${today.startPage}–${today.endPage}`}</span>
        )}
      </span>
      <button type="button" className="khatmah-reading-overlay__close" aria-label="إغلاق" tabIndex={visible ? 0 : -1} onClick={onClose}>
        <AppIcon name="close" size={18} />
      </button>
    </div>
  );
}
