import { describe, expect, it } from 'vitest';
import { ayah, testCorpus, withStandardTanween } from '../test_support/corpus_fixture';
import { ArabicTextUtils } from '@core/arabic/arabic_text_utils';
import { coachRules, PronunciationCoach, type CoachTip } from './pronunciation_coach';
import { TasmiEvaluator } from './tasmi_evaluator';

const coach = new PronunciationCoach();
const evaluator = new TasmiEvaluator();
/** Display form of word `i` (0-based) of an ayah. */
const word = (s: number, a: number, i: number) => ArabicTextUtils.tokenizeAyah(ayah(s, a))[i].text;
const titles = (tips: readonly CoachTip[]) => tips.map((t) => t.title);
const NOON_TITLES = ['إدغام بغير غنة', 'إدغام بغنة', 'إقلاب', 'إظهار حلقي', 'إخفاء حقيقي'];
/** The display form of the first word of an ayah with this comparison form, and the word after it. */
const wordAndNext = (s: number, a: number, normalized: string): [string, string] => {
  const tokens = ArabicTextUtils.tokenizeAyah(ayah(s, a));
  const i = tokens.findIndex((t) => t.normalized === normalized);
  if (i < 0) throw new Error(`${normalized} not in ${s}:${a}`);
  return [tokens[i].text, tokens[i + 1]?.text ?? ''];
};
const noonTitles = (w: string, next: string) => titles(coachRules.tajweedForWord(w, next)).filter((t) => NOON_TITLES.includes(t));

describe('word tips', () => {
  it('a confusable letter names the pair and gives its advice', () => {
    const qala = word(2, 30, 1);
    const e = evaluator.evaluate(qala, 'كال');
    const [tip] = coach.analyze(e, qala).wordTips;
    expect(tip.title).toBe('مخرج حرف: ق ≠ ك');
    expect(tip.heard).toBe('كال');
    expect(tip.message.startsWith('سمعت «كال» والصحيح «' + qala + '». ')).toBe(true);
    expect(tip.message.endsWith('ولا تجعلها كافًا.')).toBe(true);
  });

  it.each([
    // expected, heard, title, start of message, end of message
    ['تين', 'طين', 'مخرج حرف: ت ≠ ط', 'سمعت «طين»', 'خفّف التفخيم.'],
    ['طين', 'تين', 'مخرج حرف: ط ≠ ت', 'سمعت «تين»', 'فاملأ الفم بصوتها.'],
    ['ربك', 'لبك', 'تصحيح النطق', 'نطقك قريب («لبك»)', 'ولا تُسقط حرفًا.'],
    ['ربك', 'لبكم', 'مخرج حرف: ر ≠ ل', 'سمعت «لبكم»', 'مع النظر إلى الحركات.'],
    ['ربك', '123', 'تصحيح النطق', 'أعد «ربك»', 'مع التمهل عند الحركات.'],
    // another word altogether: the right word, not an articulation tip
    ['الصمد', 'الرحيم', 'كلمة غير كلمة الآية', 'الكلمة الصحيحة: «الصمد».', 'الكلمة الصحيحة: «الصمد».'],
  ])('%s heard %s', (expected, heard, title, start, end) => {
    const e = { words: [{ token: ArabicTextUtils.tokenizeAyah(expected)[0], status: 'wrong' as const, heard }], totalWords: 1, passed: false };
    const [tip] = coach.analyze(e, expected).wordTips;
    expect(tip.title).toBe(title);
    expect(tip.message.startsWith(start)).toBe(true);
    expect(tip.message.endsWith(end)).toBe(true);
  });

  it('missing words are named, and no more than four word tips are given', () => {
    const text = ayah(2, 30);
    const e = evaluator.evaluate(text, 'واذ قال');
    const report = coach.analyze(e, text);
    expect(report.wordTips).toHaveLength(4);
    expect(report.wordTips.map((t) => t.word)).toEqual([2, 3, 4, 5].map((i) => word(2, 30, i)));
    expect(report.wordTips[0].kind).toBe('missing');
    expect(report.all).toHaveLength(4 + report.tajweedTips.length);
  });
});

describe('tajweed tips', () => {
  it('a noon or tanween before a hamza is shown; a fathatan reads the next word', () => {
    // 112:4 «كُفُوًا أَحَدُۢ», 6:2 «مُّسَمًّى عِندَهُۥ»
    expect(noonTitles(...wordAndNext(112, 4, 'كفوا'))).toEqual(['إظهار حلقي']);
    expect(noonTitles(...wordAndNext(6, 2, 'مسمي'))).toEqual(['إظهار حلقي']);
    // 2:7 «عَذَابٌ عَظِيمࣱ»
    expect(noonTitles(...wordAndNext(2, 7, 'عذاب'))).toEqual(['إظهار حلقي']);
  });

  it('no noon tip before hamzat al-wasl, inside a word before ي, or with the sakt sign', () => {
    expect(noonTitles(...wordAndNext(2, 61, 'خير'))).toEqual([]);
    expect(noonTitles(...wordAndNext(2, 85, 'الدنيا'))).toEqual([]);
    expect(noonTitles(...wordAndNext(75, 27, 'من'))).toEqual([]);
  });

  it('a tanween before ب or ل (written here with the standard sign)', () => {
    const tanween = withStandardTanween(wordAndNext(2, 30, 'خليفه')[0]);
    expect(noonTitles(tanween, word(1, 1, 0))).toEqual(['إقلاب']);
    expect(noonTitles(tanween, word(1, 2, 1))).toEqual(['إدغام بغير غنة']);
    // as the corpus writes it (open tanween), it is not read as a tanween
    expect(noonTitles(wordAndNext(2, 30, 'خليفه')[0], word(1, 1, 0))).toEqual([]);
  });

  it('meem sakin before another letter is shown', () => {
    const [alayhim, ghayr] = [word(1, 7, 3), word(1, 7, 4)];
    expect(ArabicTextUtils.normalize(ghayr)).toBe('غير');
    const tips = coachRules.tajweedForWord(alayhim, ghayr);
    expect(tips.find((t) => t.title === 'إظهار شفوي')?.message).toBe(
      `في «${alayhim}»: ميم ساكنة بعدها «غ»: أظهر الميم بإطباق الشفتين دون غنة زائدة.`,
    );
  });

  it('qalqala on the ayah’s last word only', () => {
    const samad = word(112, 2, 1);
    expect(titles(coachRules.tajweedForWord(samad, ''))).toContain('قلقلة');
    expect(titles(coachRules.tajweedForWord(samad, word(112, 2, 0)))).not.toContain('قلقلة');
  });

  it('a word keeps two of three tips; an ayah gives at most three, each rule once per word', () => {
    // 3:125 «يُمۡدِدۡكُمۡ»: two meem sakin and a qalqala
    expect(titles(coachRules.tajweedForWord(...wordAndNext(3, 125, 'يمددكم')))).toEqual(['إظهار شفوي', 'قلقلة']);
    for (const s of testCorpus().surahs.slice(0, 10)) {
      for (const text of s.ayahs) {
        const tips = coach.tajweedTipsForAyah(text);
        expect(tips.length).toBeLessThanOrEqual(3);
        expect(new Set(tips.map((t) => `${t.title}|${t.word}`)).size).toBe(tips.length);
      }
    }
  });

  it('on the whole corpus every noon and tanween tip is a throat-letter izhar', () => {
    // The corpus writes the sukun of a noon and the standard tanween only where
    // the noon is sounded, so any other noon rule would be a wrong tip.
    const wrong: string[] = [];
    for (const s of testCorpus().surahs) {
      s.ayahs.forEach((text, n) => {
        const tokens = ArabicTextUtils.tokenizeAyah(text);
        tokens.forEach((t, i) => {
          const found = noonTitles(t.text, tokens[i + 1]?.text ?? '');
          if (found.some((x) => x !== 'إظهار حلقي')) wrong.push(`${s.id}:${n + 1} ${t.text} ${found}`);
        });
      });
    }
    expect(wrong).toEqual([]);
  });
});
