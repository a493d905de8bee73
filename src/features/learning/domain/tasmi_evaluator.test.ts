import { describe, expect, it } from 'vitest';
import { ayah, testCorpus } from '../test_support/corpus_fixture';
import { ArabicTextUtils } from '@core/arabic/arabic_text_utils';
import { TasmiEvaluator, tasmiScoring } from './tasmi_evaluator';
import { plainSpelling } from './tasmi_word_match';

const evaluator = new TasmiEvaluator();
/** The ayah's words as a recogniser that heard them exactly writes them. */
const spoken = (surah: number, n: number) => ArabicTextUtils.tokenizeAyah(ayah(surah, n)).map((t) => plainSpelling(t.text));
const statuses = (surah: number, n: number, heard: string) => evaluator.evaluate(ayah(surah, n), heard).words.map((w) => w.status);

describe('evaluate', () => {
  it('grades exact, missing, extra and wrong words', () => {
    const basmala = spoken(1, 1).join(' ');
    expect(statuses(1, 1, basmala)).toEqual(['correct', 'correct', 'correct', 'correct']);
    // a word left out
    expect(statuses(1, 1, 'بسم الله الرحيم')).toEqual(['correct', 'correct', 'missing', 'correct']);
    // an extra word in the middle is skipped
    expect(statuses(1, 1, 'بسم الله كتاب الرحمن الرحيم')).toEqual(['correct', 'correct', 'correct', 'correct']);
    // a wrong word stays aligned and is marked
    const e = evaluator.evaluate(ayah(1, 1), 'بسم الله الرحمن الكتاب');
    expect(e.words.map((w) => [w.status, w.heard])).toEqual([
      ['correct', 'بسم'],
      ['correct', 'الله'],
      ['correct', 'الرحمن'],
      ['wrong', 'الكتاب'],
    ]);
  });

  it('matches without vowel marks and folds letter forms and recogniser spellings', () => {
    // heard with marks and hamza forms, against the corpus text
    expect(statuses(1, 6, 'إِهْدِنَا الصِّرَاطَ المُسْتَقِيمَ')).toEqual(['correct', 'correct', 'correct']);
    const e = evaluator.evaluate(ayah(1, 1), 'باسم اللاه الرحمان الرحيم');
    expect(e.words.map((w) => [w.status, w.heard])).toEqual([
      ['correct', 'بسم'],
      ['correct', 'الله'],
      ['correct', 'الرحمن'],
      ['correct', 'الرحيم'],
    ]);
  });

  it('joins spoken letter names of the openings into one word', () => {
    const e = evaluator.evaluate(ayah(2, 1), 'الف لام ميم');
    expect(e.words.map((w) => [w.status, w.heard])).toEqual([['correct', 'الم']]);
    expect(evaluator.matchRemaining(ayah(2, 1), ['الف', 'لام', 'ميم']).consumedHeardWords).toBe(3);
    expect(evaluator.matchRemaining(ayah(36, 1), ['يا', 'سين', 'والقران']).consumedHeardWords).toBe(2);
    // another opening is another word, marked in its place
    expect(statuses(50, 1, 'ص والقران المجيد')).toEqual(['wrong', 'correct', 'correct']);
    expect(statuses(20, 1, 'حم')).toEqual(['wrong']);
  });

  it('empty heard text and empty ayah', () => {
    const e = evaluator.evaluate(ayah(1, 1), '  ');
    expect(e.words.every((w) => w.status === 'missing')).toBe(true);
    expect(e.passed).toBe(false);
    expect(evaluator.evaluate('\u06DD', 'بسم')).toEqual({ words: [], totalWords: 0, passed: false });
  });
});

// Readings as a recogniser writes them. A right reading passes with every word
// correct; a reading with one wrong or missing word names that word.
const READINGS: [surah: number, ayah: number, heard: string, fault: null | [index: number, status: 'wrong' | 'missing']][] = [
  [1, 1, 'بسم الله الرحمن الرحيم', null],
  [1, 1, 'باسم الله الرحمان الرحيم', null],
  [1, 2, 'الحمد لله رب العالمين', null],
  [1, 2, 'الحمدلله رب العالمين', null],
  [1, 4, 'مالك يوم الدين', null],
  [114, 2, 'ملك الناس', null],
  [2, 2, 'ذلك الكتاب لا ريب فيه هدى للمتقين', null],
  [2, 3, 'الذين يؤمنون بالغيب ويقيمون الصلاة ومما رزقناهم ينفقون', null],
  [2, 3, 'الذين يؤمنون بالغيب ويقيمون الصلوة ومما رزقناهم ينفقون', null],
  [2, 21, 'يا أيها الناس اعبدوا ربكم الذي خلقكم والذين من قبلكم لعلكم تتقون', null],
  [2, 21, 'يأيها الناس اعبدوا ربكم الذي خلقكم والذين من قبلكم لعلكم تتقون', null],
  [31, 13, 'وإذ قال لقمان لابنه وهو يعظه يا بني لا تشرك بالله إن الشرك لظلم عظيم', null],
  [31, 13, 'وإذ قال لقمان لابنه وهو يعظه يابني لا تشرك بالله إن الشرك لظلم عظيم', null],
  [57, 1, 'سبح لله ما في السماوات والأرض وهو العزيز الحكيم', null],
  [57, 1, 'سبح لله ما في السموات والارض وهو العزيز الحكيم', null],
  [92, 1, 'والليل إذا يغشى', null],
  [112, 3, 'لم يلد ولم يولد', null],
  [108, 1, 'إنا أعطيناك الكوثر', null],
  [103, 1, 'والعصر', null],
  [2, 255, 'الله لا إله إلا هو الحي القيوم لا تأخذه سنة ولا نوم له ما في السماوات وما في الأرض من ذا الذي يشفع عنده إلا بإذنه يعلم ما بين أيديهم وما خلفهم ولا يحيطون بشيء من علمه إلا بما شاء وسع كرسيه السماوات والأرض ولا يؤوده حفظهما وهو العلي العظيم', null],
  [2, 1, 'ألف لام ميم', null],
  [2, 1, 'الم', null],
  [19, 1, 'كاف ها يا عين صاد', null],
  [20, 1, 'طاها', null],
  [36, 1, 'ياسين', null],
  [36, 1, 'يا سين', null],
  [38, 1, 'صاد والقرآن ذي الذكر', null],
  [38, 1, 'ص والقرآن ذي الذكر', null],
  [42, 2, 'عين سين قاف', null],
  [50, 1, 'قاف والقرآن المجيد', null],
  [68, 1, 'نون والقلم وما يسطرون', null],
  [112, 3, 'لم يولد ولم يولد', [1, 'wrong']],
  [1, 7, 'صراط الذين أنعمت عليهم غير المغضوب عليهم ولا الظالمين', [8, 'wrong']],
  [103, 1, 'والعسر', [0, 'wrong']],
  [108, 1, 'إنا أعطينا الكوثر', [1, 'wrong']],
  [97, 1, 'إنا أنزلنا في ليلة القدر', [1, 'wrong']],
  [1, 4, 'ملك يوم الدين', [0, 'wrong']],
  [114, 2, 'مالك الناس', [0, 'wrong']],
  [1, 2, 'الحمد لله رب العالم', [3, 'wrong']],
  [2, 2, 'ذلك الكتاب لا ريب فيه هدى للمؤمنين', [6, 'wrong']],
  [113, 1, 'قل أعوذ برب الناس', [3, 'wrong']],
  [112, 1, 'قل هو الله واحد', [3, 'wrong']],
  [1, 1, 'بسم الله الرحيم', [2, 'missing']],
  [1, 2, 'الحمد رب العالمين', [1, 'missing']],
  [50, 1, 'صاد والقرآن المجيد', [0, 'wrong']],
  [36, 1, 'طاسين', [0, 'wrong']],
];

describe('readings as a recogniser writes them', () => {
  it.each(READINGS)('%i:%i "%s"', (surah, n, heardText, fault) => {
    const words = evaluator.evaluate(ayah(surah, n), heardText).words;
    const expected = words.map((_, i) => (fault && fault[0] === i ? fault[1] : 'correct'));
    expect(words.map((w) => w.status)).toEqual(expected);
  });
});

describe('pass rule', () => {
  it.each([
    [7, 10, true],
    [6, 10, false],
    [2, 3, true],
    [1, 1, true],
    [0, 1, false],
  ])('%i of %i', (c, n, passed) => expect(tasmiScoring.passRule(c, n)).toBe(passed));
});

describe('matchRemaining', () => {
  it('the basmala passes complete and uses its four words of a longer utterance', () => {
    const heard = [...spoken(1, 1), ...spoken(1, 2)];
    const m = evaluator.matchRemaining(ayah(1, 1), heard);
    expect([m.reachedEnd, m.passedComplete, m.consumedHeardWords]).toEqual([true, true, 4]);
  });

  it('words of the previous ayah before this one count as consumed', () => {
    const heard = [...spoken(1, 2).slice(-1), ...spoken(1, 3)];
    const m = evaluator.matchRemaining(ayah(1, 3), heard);
    expect([m.passedComplete, m.consumedHeardWords]).toEqual([true, heard.length]);
  });

  it('stopping before the last word does not reach the end', () => {
    const m = evaluator.matchRemaining(ayah(1, 2), spoken(1, 2).slice(0, 2));
    expect([m.reachedEnd, m.consumedHeardWords]).toEqual([false, 0]);
  });

  it('a mistake is passed but not complete', () => {
    const words = spoken(1, 7);
    words[3] = 'كتاب';
    const m = evaluator.matchRemaining(ayah(1, 7), words);
    expect([m.reachedEnd, m.evaluation.passed, m.hasErrorWords, m.passedComplete]).toEqual([true, true, true, false]);
  });

  // Ayahs that repeat their last word earlier: a prefix must not reach the end.
  it.each([
    [89, 21],
    [55, 60],
    [75, 16],
  ])('%i:%i recited word by word passes at its last word only', (s, a) => {
    const words = spoken(s, a);
    const reached = words.map((_, k) => evaluator.matchRemaining(ayah(s, a), words.slice(0, k + 1)));
    expect(reached.map((m) => m.reachedEnd)).toEqual(words.map((_, k) => k === words.length - 1));
    expect(reached.at(-1)!.passedComplete).toBe(true);
  });

  it('every ayah of juz amma recited word by word reaches its end only at its last word', () => {
    const faults: string[] = [];
    for (const surah of testCorpus().surahs.filter((s) => s.id >= 78)) {
      surah.ayahs.forEach((text, n) => {
        const words = ArabicTextUtils.tokenizeAyah(text).map((t) => plainSpelling(t.text));
        for (let k = 1; k <= words.length; k++) {
          const m = evaluator.matchRemaining(text, words.slice(0, k));
          if (m.reachedEnd !== (k === words.length) || (k === words.length && !m.passedComplete)) {
            faults.push(`${surah.id}:${n + 1} at ${k}`);
            break;
          }
        }
      });
    }
    expect(faults).toEqual([]);
  });
});
