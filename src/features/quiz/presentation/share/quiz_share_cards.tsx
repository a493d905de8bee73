import { useState } from 'react';
import QRCode from 'qrcode';
import { AppLinks } from '../../../../core/app_links';
import { QuizGlyph } from '../quiz_icons';
import type { QuizCategorySharePayload, QuizCategoryStageShareRow, QuizResultSharePayload } from './quiz_share_payloads';
import './quiz_share_cards.css';
import { NOUNS, countedNoun } from '../../../../core/ui/arabic_count';

const BRAND = 'زوريل';
// Beside index.html, whatever the page's own path.
const APP_ICON = `${import.meta.env?.BASE_URL ?? './'}assets/branding/app_icon.png`;
const DEEP_GREEN = '#0F5C4C';
const MUTED_GOLD = '#B8974E';

/** The link as the cards print it: without its scheme. */
export const linkWithoutScheme = (link: string) => link.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');

/** The dark modules of the link's QR code as one path, a unit square each. */
export function qrModulesPath(link: string): { size: number; d: string } {
  const { modules } = QRCode.create(link, { errorCorrectionLevel: 'L' });
  let d = '';
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) if (modules.get(r, c)) d += `M${c} ${r}h1v1h-1z`;
  }
  return { size: modules.size, d };
}

function QrCode({ link }: { link: string }) {
  const { size, d } = qrModulesPath(link);
  return (
    <div className="quiz-share__qr">
      <svg role="img" aria-label="qr code" width={52} height={52} viewBox={`0 0 ${size} ${size}`} shapeRendering="crispEdges">
        <path d={d} fill={DEEP_GREEN} />
      </svg>
    </div>
  );
}

function AppIconMark() {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <div className="quiz-share__icon quiz-share__icon--letter" aria-hidden="true">
        {BRAND[0]}
      </div>
    );
  }
  return <img className="quiz-share__icon" src={APP_ICON} alt="" width={44} height={44} onError={() => setFailed(true)} />;
}

function Header({ kind, level }: { kind: string; level: number }) {
  return (
    <div className="quiz-share__header">
      <AppIconMark />
      <div className="quiz-share__brand">
        <div className="quiz-share__brand-name">{BRAND}</div>
        <div className="quiz-share__kind">{kind}</div>
      </div>
      <div className="quiz-share__level">{`المستوى ${level}`}</div>
    </div>
  );
}

/** Two squares at 0° and 45°, deep green stroked gold, with a gold centre dot. */
function QuizStar({ size = 20 }: { size?: number }) {
  const c = size / 2;
  const r = 0.42 * size;
  const square = (rot: number) =>
    [0, 1, 2, 3]
      .map((i) => {
        const a = rot + Math.PI / 4 + (i * Math.PI) / 2;
        return `${(c + r * Math.cos(a)).toFixed(3)} ${(c + r * Math.sin(a)).toFixed(3)}`;
      })
      .join('L');
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
      <path d={`M${square(0)}ZM${square(Math.PI / 4)}Z`} fill={DEEP_GREEN} stroke="#C9A227" strokeWidth={1.4} strokeLinejoin="miter" />
      <circle cx={c} cy={c} r={0.18 * r} fill="#C9A227" />
    </svg>
  );
}

function Ornament() {
  return (
    <div className="quiz-share__ornament">
      <span className="quiz-share__rule" />
      <QuizStar />
      <span className="quiz-share__rule" />
    </div>
  );
}

const Contestant = ({ name }: { name: string }) => <div className="quiz-share__contestant">{name.trim() || 'متسابق زوريل'}</div>;

const MetaChip = ({ text }: { text: string }) => <div className="quiz-share__chip">{text}</div>;

/** The channel's code and address; nothing when no channel is set. */
function ChannelBlock() {
  const link = AppLinks.updatesChannelUrl;
  if (!link) return null;
  return (
    <div className="quiz-share__channel">
      <QrCode link={link} />
      <div className="quiz-share__channel-text">
        <div className="quiz-share__channel-title">قناة زوريل</div>
        <div>امسح الباركود لمتابعة التحديثات</div>
        <div className="quiz-share__channel-link" dir="ltr">
          {linkWithoutScheme(link)}
        </div>
      </div>
    </div>
  );
}

function Frame({ children }: { children: React.ReactNode }) {
  return (
    <div className="quiz-share" dir="rtl" lang="ar">
      <div className="quiz-share__panel">{children}</div>
    </div>
  );
}

export function QuizResultShareCard({ payload }: { payload: QuizResultSharePayload }) {
  const s = payload.summary;
  return (
    <Frame>
      <Header kind="شهادة نتيجة الاختبار" level={payload.level} />
      <Ornament />
      <Contestant name={payload.contestantName} />
      <div className="quiz-share__line">{s.passed ? 'أتمّ الاختبار بنجاح' : 'أتمّ محاولة الاختبار'}</div>
      <div className="quiz-share__box">
        <div className="quiz-share__small">{payload.categoryTitle}</div>
        <div className="quiz-share__title">{payload.stageTitle}</div>
        <div className="quiz-share__small quiz-share__small--gold">{payload.difficultyLabel}</div>
      </div>
      <div className="quiz-share__score">
        <div className="quiz-share__score-label">نسبة النجاح</div>
        <div className="quiz-share__score-value quiz-share__score-value--large">{`${s.percent}%`}</div>
        <div className="quiz-share__score-note">{`${s.correct} صحيحة من ${s.correct + s.wrong}`}</div>
      </div>
      <div className="quiz-share__chips">
        <MetaChip text={`+${countedNoun(s.points, NOUNS.point, { numeral: true })}`} />
        <MetaChip text={`+${s.xp} خبرة`} />
        <MetaChip text={s.passed ? 'ناجح' : 'إعادة'} />
      </div>
      <ChannelBlock />
      <div className="quiz-share__footnote">أول محاولة • نتيجة نهائية</div>
    </Frame>
  );
}

function StageRow({ row }: { row: QuizCategoryStageShareRow }) {
  const status = !row.attempted ? 'لم تُبدأ' : row.completed ? 'مكتملة' : 'قيد المحاولة';
  const icon = row.completed ? 'check_circle_outlined' : row.attempted ? 'clock_loader' : 'lock';
  return (
    <div className={row.completed ? 'quiz-share__row quiz-share__row--done' : 'quiz-share__row'}>
      <QuizGlyph name={icon} size={18} color={row.completed ? DEEP_GREEN : MUTED_GOLD} />
      <div className="quiz-share__row-text">
        <div className="quiz-share__row-title">{row.titleAr}</div>
        <div className="quiz-share__row-line">{`${row.difficultyLabel} • ${status}`}</div>
      </div>
      <div className="quiz-share__row-end">{row.attempted ? `${row.bestPercent}% • ${countedNoun(row.bestPoints, NOUNS.point)}` : '—'}</div>
    </div>
  );
}

export function QuizCategoryShareCard({ payload }: { payload: QuizCategorySharePayload }) {
  const complete = payload.stageCount >= 1 && payload.completedStages >= payload.stageCount;
  return (
    <Frame>
      <Header kind="شهادة نتيجة التصنيف" level={payload.level} />
      <Ornament />
      <Contestant name={payload.contestantName} />
      <div className="quiz-share__line">{complete ? 'أكمل تصنيف الاختبار بالكامل' : 'تقدّم في تصنيف الاختبار'}</div>
      <div className="quiz-share__box">
        <div className="quiz-share__title">{payload.titleAr}</div>
        <div className="quiz-share__small">{payload.subtitleAr}</div>
      </div>
      <div className="quiz-share__score">
        <div className="quiz-share__score-label">المراحل المكتملة</div>
        <div className="quiz-share__score-value">{`${payload.completedStages} / ${payload.stageCount}`}</div>
        <div className="quiz-share__score-note">{`متوسط أفضل النتائج ${payload.averageBestPercent}%`}</div>
      </div>
      <div className="quiz-share__chips">
        <MetaChip text={`+${countedNoun(payload.totalBestPoints, NOUNS.point, { numeral: true })}`} />
        <MetaChip text={complete ? 'مكتمل' : 'قيد التقدم'} />
      </div>
      <div className="quiz-share__rows">
        {payload.rows.map((row, i) => (
          <StageRow key={i} row={row} />
        ))}
      </div>
      <ChannelBlock />
    </Frame>
  );
}
