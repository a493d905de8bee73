import { useEffect, useRef, useState } from 'react';
import { IonButton } from '@ionic/react';
import { IonModal } from '@core/ui/ion_modal';
import { AppIcon } from '../../../../core/ui/app_icon';
import { dialTicks, needleScreenAngle, pointOnEight, tangentAngle } from './compass_dial_geometry';
import './compass_dial.css';

const C = {
  green: '#0F5C4C',
  gold: '#C9A227',
  tickBrown: '#B8974E',
  dark: '#2A2418',
  brown: '#5B4A2F',
  amber: '#B45309',
  skin: '#E8B98A',
  skinShade: '#D4A06E',
  cream: '#FFF8E7',
};

/**
 * The dial: north ("ش") turns with the heading while rotating, the needle with
 * the Kaaba mark points to the bearing, and the fixed index stays at the top.
 */
export function QiblaDial({
  size,
  heading,
  bearing,
  facing,
  rotating,
}: {
  size: number;
  heading: number;
  bearing: number;
  facing: boolean;
  rotating: boolean;
}) {
  const c = size / 2;
  const r = size / 2 - 6;
  return (
    <svg
      className="qibla-dial"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="img"
      aria-label="بوصلة القبلة"
      data-rotation={rotating ? (-heading).toFixed(1) : '0'}
      data-needle={needleScreenAngle(heading, bearing, rotating).toFixed(1)}
    >
      <circle cx={c} cy={c} r={r} fill={C.green} fillOpacity={0.06} stroke={C.gold} strokeWidth={3} />
      <g transform={`translate(${c} ${c}) rotate(${rotating ? -heading : 0})`}>
        {dialTicks(r).map(([a, from, to]) => {
          const s = Math.sin((a * Math.PI) / 180);
          const k = -Math.cos((a * Math.PI) / 180);
          return <line key={a} x1={s * from} y1={k * from} x2={s * to} y2={k * to} stroke={C.tickBrown} strokeWidth={1.2} />;
        })}
        <text x={0} y={-r + 16} textAnchor="middle" dominantBaseline="hanging" fill={C.green} fontSize={13} fontWeight={900} direction="rtl">
          ش
        </text>
        <g transform={`rotate(${bearing})`} className="qibla-dial__needle">
          <path d={`M 0 ${-r + 22} L 9 10 L 0 4 L -9 10 Z`} fill={facing ? C.green : C.gold} />
          <rect x={-7} y={-r + 28} width={14} height={16} rx={2} fill={C.dark} />
          <rect x={-5} y={-r + 32} width={10} height={4} fill={C.gold} />
        </g>
      </g>
      <path d={`M ${c} ${c - r - 2} L ${c - 7} ${c - r + 12} L ${c + 7} ${c - r + 12} Z`} fill={C.green} />
    </svg>
  );
}

const EIGHT_PERIOD_MS = 2800;

function roundRect(g: CanvasRenderingContext2D, cx: number, cy: number, w: number, h: number, r: number, fill: string) {
  g.beginPath();
  g.roundRect(cx - w / 2, cy - h / 2, w, h, r);
  g.fillStyle = fill;
  g.fill();
}

function paintFigureEight(g: CanvasRenderingContext2D, w: number, h: number, progress: number, compact: boolean) {
  g.clearRect(0, 0, w, h);
  g.beginPath();
  for (let i = 0; i <= 64; i++) {
    const [x, y] = pointOnEight(w, h, i / 64, compact);
    if (i === 0) g.moveTo(x, y);
    else g.lineTo(x, y);
  }
  g.strokeStyle = C.gold;
  g.globalAlpha = compact ? 0.35 : 0.45;
  g.lineWidth = compact ? 1.2 : 2;
  g.lineCap = 'round';
  g.stroke();
  g.globalAlpha = 1;

  const [px, py] = pointOnEight(w, h, progress, compact);
  g.save();
  g.translate(px, py);
  g.rotate(tangentAngle(w, h, progress, compact) + Math.PI / 2);
  const s = Math.min(w, h) * (compact ? 0.16 : 0.18);
  const f = 1.85 * s;
  const e = compact ? 0.85 : 1;
  roundRect(g, 0, 0.42 * f * e, 1.55 * s * e, 0.55 * f * e, 0.35 * s, C.skin);
  g.beginPath();
  g.ellipse(-0.85 * s * e, 0.12 * f * e, (0.42 * s * e) / 2, (0.38 * f * e) / 2, 0, 0, 2 * Math.PI);
  g.fillStyle = C.skinShade;
  g.fill();
  roundRect(g, 0, 0, s, f, 0.22 * s, C.dark);
  roundRect(g, 0, -0.02 * f, 0.72 * s, 0.62 * f, 0.08 * s, C.green);
  roundRect(g, 0, -0.38 * f, 0.28 * s, 0.04 * f, 2, C.brown);
  if (!compact) {
    g.beginPath();
    g.arc(0, 0, 0.95 * s, 0, 2 * Math.PI);
    g.strokeStyle = C.amber;
    g.globalAlpha = 0.35;
    g.lineWidth = 1.4;
    g.stroke();
    g.globalAlpha = 1;
  }
  g.restore();
}

/** A hand moving a phone along a figure eight, once every 2.8 s. */
export function FigureEightHandPhone({ size, compact }: { size: number; compact: boolean }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    const g = el?.getContext('2d');
    if (!el || !g) return;
    const ratio = window.devicePixelRatio || 1;
    el.width = Math.round(size * ratio);
    el.height = Math.round(size * ratio);
    g.scale(ratio, ratio);
    const start = performance.now();
    let frame = 0;
    const draw = (now: number) => {
      paintFigureEight(g, size, size, ((now - start) % EIGHT_PERIOD_MS) / EIGHT_PERIOD_MS, compact);
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, [size, compact]);
  return <canvas ref={canvas} className="figure-eight" style={{ width: size, height: size }} aria-hidden />;
}

/** The small figure eight of the compass's calibration banner. */
export function FigureEightHint() {
  return (
    <span className="figure-eight-hint">
      <FigureEightHandPhone size={28} compact />
    </span>
  );
}

function CalibStep({ number, instruction }: { number: string; instruction: string }) {
  return (
    <div className="calib-step">
      <span className="calib-step__number">{number}</span>
      <span className="calib-step__text">{instruction}</span>
    </div>
  );
}

/**
 * The calibration dialog. Its open state belongs to the compass: closing it
 * dismisses this modal only, never a page of the navigation.
 */
export function CalibrationFigureEightDialog({
  open,
  succeeded,
  onClosed,
}: {
  open: boolean;
  succeeded: boolean;
  onClosed: () => void;
}) {
  // The modal joins the page at its first opening and stays, so that every
  // closing plays out; most starts never open it.
  const [wanted, setWanted] = useState(open);
  if (open && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <IonModal className="calibration-dialog" isOpen={open} onDidDismiss={onClosed} backdropDismiss>
      <div className="calibration-dialog__body" role="dialog" aria-labelledby="calibration-dialog-title">
        <h2 id="calibration-dialog-title" className="calibration-dialog__title">
          {succeeded ? 'تمت المعايرة' : 'معايرة البوصلة'}
        </h2>
        <div className="calibration-dialog__picture">
          <span className={succeeded ? 'calibration-dialog__fade calibration-dialog__fade--out' : 'calibration-dialog__fade'}>
            <FigureEightHandPhone size={120} compact={false} />
          </span>
          <span className={succeeded ? 'calibration-dialog__fade' : 'calibration-dialog__fade calibration-dialog__fade--out'}>
            <AppIcon name="check_circle" size={72} color={C.green} />
          </span>
        </div>
        <p className="calibration-dialog__text">
          {succeeded
            ? 'استقرت قراءة المستشعر المغناطيسي.'
            : 'حرّك الهاتف في الهواء على شكل الرقم 8 عدة مرات، وابتعد عن المعادن والمغناطيس.'}
        </p>
        {!succeeded && (
          <>
            <div className="calibration-dialog__steps">
              <CalibStep number="١" instruction="أبعد الهاتف عن الحديد وسماعات الأذن والمغناطيس." />
              <CalibStep number="٢" instruction="ارسم بالهاتف شكل الرقم 8 في الهواء ببطء عدة مرات." />
              <CalibStep number="٣" instruction="عند نجاح المعايرة تظهر علامة ✓ وتُغلق هذه النافذة تلقائيًا." />
            </div>
            <div className="calibration-dialog__actions">
              <IonButton fill="clear" onClick={onClosed}>
                لاحقًا
              </IonButton>
            </div>
          </>
        )}
      </div>
    </IonModal>
  );
}
