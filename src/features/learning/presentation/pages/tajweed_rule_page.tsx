import { useAtomValue } from 'jotai';
import { AppBackButton } from '@core/ui/app_back_button';
import { PageHeader } from '@core/ui/page_header';
import { IslamicFrame } from '../../../../core/ui/islamic_frame';
import { OrnamentDivider } from '../../../../core/ui/ornament_divider';
import { mushafFontProvider } from '../../../reader/data/mushaf_reader_settings';
import type { MushafFont } from '../../../reader/domain/mushaf_font';
import '../../../reader/presentation/mushaf_fonts.css';
import { TajweedCatalog } from '../../domain/tajweed_catalog';
import { LearningPageShell } from './learning_page_shell';

const GREEN = '#0F5C4C';
const WARNING = '#8B3A2F';

/** One tajweed rule in full: summary, highlight, body, examples, practice and mistakes. */
export function TajweedRulePage({ ruleId }: { ruleId: string }) {
  const font = useAtomValue(mushafFontProvider);
  const rule = TajweedCatalog.ruleById(ruleId);
  if (!rule) {
    return (
      <LearningPageShell className="tajweed-rule-page">
        <header className="page-header">
          <AppBackButton />
        </header>
        <p className="tajweed-rule__missing">لم يُعثر على هذا الحكم.</p>
      </LearningPageShell>
    );
  }
  return (
    <LearningPageShell className="tajweed-rule-page">
      <PageHeader title={rule.title} titleClassName="tajweed-rule__title" />
      <OrnamentDivider />
      <div className="learning-scroll tajweed-rule">
        <p className="tajweed-rule__category">{TajweedCatalog.categoryById(rule.categoryId).name}</p>
        <IslamicFrame>
          <p className="tajweed-rule__summary">{rule.summary}</p>
          {rule.highlight && <p className="tajweed-rule__highlight">{rule.highlight}</p>}
          <p className="tajweed-rule__body">{rule.body}</p>
        </IslamicFrame>
        {rule.examples.length > 0 && (
          <>
            <SectionTitle text="أمثلة" />
            {rule.examples.map((e, i) => (
              <ExampleCard key={i} text={e} font={font} quran={rule.id !== 'waqf'} />
            ))}
          </>
        )}
        {rule.practice && (
          <>
            <SectionTitle text="كيف تتدرب عليه" />
            <NoteCard color={GREEN} text={rule.practice} />
          </>
        )}
        {rule.mistakes.length > 0 && (
          <>
            <SectionTitle text="أخطاء شائعة" />
            {rule.mistakes.map((m, i) => (
              <NoteCard key={i} color={WARNING} text={m} />
            ))}
          </>
        )}
      </div>
    </LearningPageShell>
  );
}

function SectionTitle({ text }: { text: string }) {
  return <h2 className="tajweed-section-title">{text}</h2>;
}

/** An example: Quranic words in the mushaf font, then its note (in parentheses) in the page's font. */
function ExampleCard({ text, font, quran }: { text: string; font: MushafFont; quran: boolean }) {
  const open = quran ? text.indexOf(' (') : -1;
  const words = open >= 0 ? text.slice(0, open) : text;
  const note = open >= 0 ? text.slice(open + 1) : '';
  return (
    <div className="tajweed-example" dir="rtl">
      {quran ? (
        <>
          <span style={font.style('#1F2937', 18, { weight: 700 })}>{font.displayText(words)}</span>
          {note && <span className="tajweed-example__note">{' ' + note}</span>}
        </>
      ) : (
        <span className="tajweed-example__text">{text}</span>
      )}
    </div>
  );
}

function NoteCard({ color, text }: { color: string; text: string }) {
  return (
    <div className="tajweed-note" style={{ borderColor: `${color}59`, color }}>
      {text}
    </div>
  );
}
