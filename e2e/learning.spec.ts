import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { androidBack } from './android_back';
import { toneWav } from './tone_wav';
import { ArabicTextUtils } from '../src/core/arabic/arabic_text_utils';
import { plainSpelling } from '../src/features/learning/domain/tasmi_word_match';

// The learning tab. Nothing leaves the machine: every address outside loopback
// is refused, the recitation servers answer with a generated tone, and the
// browser's speech recogniser is replaced by a scripted one that reports the
// words of given ayahs, read from the built corpus.

type Corpus = { surahs: { id: number; ayahs: string[] }[] };
const corpus = JSON.parse(readFileSync(new URL('../public/assets/quran/quran_ar.json', import.meta.url), 'utf8')) as Corpus;

/** The words of an ayah as a recogniser writes them when it heard them right: plain letters, each long vowel written. */
function ayahWords(surahId: number, ayah: number): string[] {
  return ArabicTextUtils.tokenizeAyah(corpus.surahs[surahId - 1].ayahs[ayah - 1]).map((t) => plainSpelling(t.text));
}

const TONE = toneWav(900);

/** Loopback only; the recitation servers get the tone unless they are to be refused like the rest. */
async function isolate(page: Page, reciters: 'tone' | 'refused' = 'tone') {
  await page.context().route(
    (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
    (route) => route.abort('blockedbyclient'),
  );
  if (reciters === 'tone') {
    for (const host of ['https://cdn.islamic.network/**', 'https://cdn.alquran.cloud/**', 'https://everyayah.com/**']) {
      await page.route(host, (route) => route.fulfill({ status: 200, contentType: 'audio/wav', body: TONE }));
    }
  }
  // Which media elements play, to see that leaving a screen stops them.
  await page.addInitScript(() => {
    const w = window as unknown as { __media: HTMLMediaElement[] };
    w.__media = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!w.__media.includes(this)) w.__media.push(this);
      return play.call(this);
    };
  });
}

const anyPlaying = (page: Page) =>
  page.evaluate(() => (window as unknown as { __media: HTMLMediaElement[] }).__media.some((m) => !m.paused && !m.ended));

type SpeechScript = { kind: 'words'; words: string[] } | { kind: 'fail'; error: string } | { kind: 'none' };

/**
 * Replaces the Web Speech API. "words": the first run reports the words one by
 * one as interim results (each the run's whole text so far), later runs hear
 * nothing; "fail": every run fails with the error; "none": no recogniser.
 */
async function scriptSpeech(page: Page, script: SpeechScript) {
  await page.addInitScript((s: SpeechScript) => {
    const w = window as unknown as Record<string, unknown> & { __speechStarts: number };
    w.__speechStarts = 0;
    if (s.kind === 'none') {
      delete w.SpeechRecognition;
      delete w.webkitSpeechRecognition;
      Object.defineProperty(window, 'webkitSpeechRecognition', { value: undefined, configurable: true });
      return;
    }
    class ScriptedRecognition {
      lang = '';
      continuous = false;
      interimResults = false;
      maxAlternatives = 1;
      onstart: (() => void) | null = null;
      onresult: ((e: { results: unknown }) => void) | null = null;
      onerror: ((e: { error: string }) => void) | null = null;
      onend: (() => void) | null = null;
      private timer: ReturnType<typeof setTimeout> | null = null;
      private ended = false;
      start() {
        const run = ++w.__speechStarts;
        setTimeout(() => {
          this.onstart?.();
          if (s.kind === 'fail') {
            this.onerror?.({ error: s.error });
            this.finish();
            return;
          }
          if (run !== 1) return;
          const words = s.kind === 'words' ? s.words : [];
          let n = 0;
          const next = () => {
            if (this.ended || n >= words.length) return;
            n++;
            const transcript = words.slice(0, n).join(' ');
            const alt = { transcript, confidence: 0.9 };
            const result = Object.assign([alt], { isFinal: false });
            this.onresult?.({ results: Object.assign([result], { length: 1 }) });
            this.timer = setTimeout(next, 120);
          };
          this.timer = setTimeout(next, 150);
        }, 30);
      }
      private finish() {
        if (this.ended) return;
        this.ended = true;
        if (this.timer) clearTimeout(this.timer);
        setTimeout(() => this.onend?.(), 10);
      }
      stop() {
        this.finish();
      }
      abort() {
        this.finish();
      }
    }
    w.SpeechRecognition = ScriptedRecognition;
    w.webkitSpeechRecognition = ScriptedRecognition;
  }, script);
}

const heading = (page: Page) => page.locator('h1').filter({ visible: true });
const shown = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });

async function openHub(page: Page) {
  await page.goto('/');
  await page.getByRole('tablist').getByRole('tab', { name: 'الحفظ' }).click();
  await expect(heading(page)).toHaveText('التعلّم والحفظ', { timeout: 30_000 });
  await expect(shown(page, '[data-testid="range-line"]')).toContainText('كامل السورة');
}

/** How an Ionic button is painted (its native button, in the shadow root) and whether it fills its row. */
const buttonLook = (button: Locator) =>
  button.evaluate((host) => {
    const native = getComputedStyle(host.shadowRoot!.querySelector('.button-native')!);
    const row = host.parentElement!;
    const rowStyle = getComputedStyle(row);
    const rowWidth = row.clientWidth - parseFloat(rowStyle.paddingLeft) - parseFloat(rowStyle.paddingRight);
    return { background: native.backgroundColor, color: native.color, fullWidth: Math.abs(host.getBoundingClientRect().width - rowWidth) < 1 };
  });

async function shot(page: Page, name: string) {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

test.describe('recitation from memory', () => {
  test('al-Fatiha recited whole: words turn green in place, the header advances, the closing dialog leads back', async ({ page }) => {
    await isolate(page);
    const words = Array.from({ length: 7 }, (_, i) => ayahWords(1, i + 1)).flat();
    await scriptSpeech(page, { kind: 'words', words });
    await openHub(page);
    await shown(page, 'ion-chip').filter({ hasText: 'أطفال' }).click();
    await expect(shown(page, '[data-testid="repetitions-line"]')).toHaveText('عدد التكرار لكل آية: 5');
    await expect(shown(page, '[data-testid="range-line"]')).toHaveText('من آية 1 إلى آية 7  •  كامل السورة', { useInnerText: true });
    await shot(page, 'hub');
    await page.getByRole('button', { name: 'ابدأ جلسة التسميع (تصحيح صوتي)' }).click();
    await expect(heading(page)).toHaveText('تسميع: الفاتحة');
    const progress = shown(page, '[data-testid="tasmi-progress"]');
    await expect(progress).toHaveText(/الآية الحالية 1\s+•\s+1\/7/);
    // before anything is heard: one gold slot per word of 1:1, the next ayah faded
    await expect(shown(page, '.tasmi-body > .blank-word:not(.tasmi-faded)')).toHaveCount(4);
    const start = page.getByRole('button', { name: 'ابدأ التسميع المتواصل' });
    await expect(start).toBeEnabled();
    await shot(page, 'tasmi_start');
    await start.click();
    await expect(progress).toHaveText(/الآية الحالية [2-7]/, { timeout: 15_000 });
    await expect(shown(page, '.word-chip--correct').first()).toBeVisible();
    await shot(page, 'tasmi_green');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('انتهى التسميع', { timeout: 30_000 });
    await expect(alert).toContainText('أتممت 7 آيات، ونجحت في 7 منها.');
    await alert.getByRole('button', { name: 'إغلاق' }).click();
    await expect(heading(page)).toHaveText('التعلّم والحفظ');
  });

  test('a wrong last word in 1:2: the red chip, the mistake line, the coach panel and the skip button', async ({ page }) => {
    await isolate(page);
    const second = ayahWords(1, 2);
    // the last word of 1:2 replaced by another word of the corpus
    const words = [...ayahWords(1, 1), ...second.slice(0, -1), ayahWords(114, 1).at(-1)!];
    await scriptSpeech(page, { kind: 'words', words });
    await openHub(page);
    await page.getByRole('button', { name: 'ابدأ جلسة التسميع (تصحيح صوتي)' }).click();
    await page.getByRole('button', { name: 'ابدأ التسميع المتواصل' }).click();
    await expect(shown(page, '.word-chip--wrong')).toHaveCount(1, { timeout: 15_000 });
    await expect(shown(page, '.word-chip--correct')).not.toHaveCount(0);
    await expect(shown(page, '.tasmi__line--mistake')).toHaveText(
      'هناك خطأ باللون الأحمر. أعد قراءة الآية الحالية من أولها دون الضغط على أي زر.',
    );
    const panel = shown(page, '.coach-panel--words');
    await expect(panel).toBeVisible();
    await expect(panel).toContainText('تصحيح النطق والتجويد');
    expect(await panel.evaluate((e) => getComputedStyle(e).borderTopColor)).toBe('rgb(201, 162, 39)');
    await expect(page.getByRole('button', { name: 'تجاوز هذه الآية' })).toBeVisible();
    await expect(shown(page, '[data-testid="tasmi-progress"]')).toHaveText(/الآية الحالية 2\s/);
    // still listening: the stop control is the red-brown one, not the green of the start
    const stop = shown(page, 'ion-button.tasmi__stop');
    await expect(stop).toContainText('إيقاف التسميع');
    expect(await buttonLook(stop)).toEqual({ background: 'rgb(139, 58, 47)', color: 'rgb(255, 255, 255)', fullWidth: true });
    await shot(page, 'tasmi_mistake');
  });

  test('a recogniser that is not allowed: its message, listening off, one start only', async ({ page }) => {
    await isolate(page);
    await scriptSpeech(page, { kind: 'fail', error: 'not-allowed' });
    await openHub(page);
    await page.getByRole('button', { name: 'ابدأ جلسة التسميع (تصحيح صوتي)' }).click();
    await page.getByRole('button', { name: 'ابدأ التسميع المتواصل' }).click();
    await expect(shown(page, '.tasmi__message')).toContainText('تعرّف الكلام غير متاح.');
    await expect(page.getByRole('button', { name: 'ابدأ التسميع المتواصل' })).toBeVisible();
    await page.waitForTimeout(1500); // a restart would come 280 ms after the error
    expect(await page.evaluate(() => (window as unknown as { __speechStarts: number }).__speechStarts)).toBe(1);
  });

  test('without a recogniser the screen says so and the start control is disabled', async ({ page }) => {
    await isolate(page);
    await scriptSpeech(page, { kind: 'none' });
    await openHub(page);
    await page.getByRole('button', { name: 'ابدأ جلسة التسميع (تصحيح صوتي)' }).click();
    await expect(shown(page, '.tasmi__message')).toContainText('تعرّف الكلام غير متاح.');
    await expect(page.getByRole('button', { name: 'ابدأ التسميع المتواصل' })).toBeDisabled();
  });

  test('offline and without a recogniser, a model recitation that cannot load says so beside its button', async ({ page }) => {
    await isolate(page, 'refused');
    await scriptSpeech(page, { kind: 'none' });
    await openHub(page);
    await page.getByRole('button', { name: 'ابدأ جلسة التسميع (تصحيح صوتي)' }).click();
    await expect(shown(page, '.tasmi__message')).toContainText('تعرّف الكلام غير متاح.');
    await shown(page, '.tajweed-preview').getByRole('button', { name: 'النموذج' }).click();
    await expect(shown(page, '.tajweed-preview .model-message')).toHaveText('تعذر تحميل صوت القارئ. تحقق من الشبكة ثم أعد المحاولة.');
    await expect(shown(page, '.tasmi__message')).toContainText('تعرّف الكلام غير متاح.');
    await shot(page, 'tasmi_model_failed');
  });

  test('unreadable practice records: a pass says it was not recorded, the recitation goes on, the records stay', async ({ page }) => {
    const unreadable = '{"1:1":{"surahId":1,"ayahNumber":1,"practiceCount":9';
    await page.addInitScript((text) => localStorage.setItem('CapacitorStorage.learning_progress_v1', text), unreadable);
    await isolate(page);
    await scriptSpeech(page, { kind: 'words', words: [...ayahWords(1, 1), ...ayahWords(1, 2)] });
    await openHub(page);
    await page.getByRole('button', { name: 'ابدأ جلسة التسميع (تصحيح صوتي)' }).click();
    await page.getByRole('button', { name: 'ابدأ التسميع المتواصل' }).click();
    await expect(shown(page, '[data-testid="tasmi-progress"]')).toHaveText(/الآية الحالية 3\s/, { timeout: 15_000 });
    await expect(shown(page, '.tasmi__message')).toHaveText('تعذر تسجيل التمرين: سجل الحفظ المحفوظ غير مقروء.');
    await expect(page.getByRole('button', { name: 'إيقاف التسميع' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.learning_progress_v1'))).toBe(unreadable);
    await shot(page, 'tasmi_practice_unreadable');
  });

  test('typing "/learn/tasmi" shows the hub', async ({ page }) => {
    await isolate(page);
    await page.goto('/learn/tasmi');
    await expect(heading(page)).toHaveText('التعلّم والحفظ', { timeout: 30_000 });
  });
});

/** Picks a surah in the hub's drop-down. */
async function chooseSurah(page: Page, label: string) {
  await shown(page, 'ion-select.learning-hub__surah').click();
  await page.locator('ion-popover ion-item, ion-popover .select-interface-option').filter({ hasText: label }).first().click();
  await expect(shown(page, 'ion-select.learning-hub__surah')).toContainText(label);
  // the drop-down hands the focus back to the select once it has closed
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** Moves a slider knob with the keyboard until its value reads `value`. */
async function setKnob(page: Page, range: string, from: number, value: number) {
  const knob = shown(page, `${range} [role="slider"][aria-valuenow="${from}"]`).first();
  await knob.focus();
  await expect(knob).toHaveClass(/ion-focused/);
  const key = value < from ? 'ArrowDown' : 'ArrowUp';
  for (let i = 0; i < Math.abs(value - from); i++) await page.keyboard.press(key);
}

test.describe('memorisation', () => {
  async function setUp(page: Page) {
    await isolate(page);
    await openHub(page);
    await shown(page, 'ion-chip').filter({ hasText: 'أطفال' }).click();
    await chooseSurah(page, '112 - الإخلاص');
    await expect(shown(page, '[data-testid="range-line"]')).toHaveText(/من آية 1 إلى آية 4/);
    await setKnob(page, 'ion-range.learning-hub__range-slider', 4, 2);
    await expect(shown(page, '[data-testid="range-line"]')).toHaveText('من آية 1 إلى آية 2');
    await setKnob(page, 'ion-range.learning-hub__repetitions', 5, 2);
    await expect(shown(page, '[data-testid="repetitions-line"]')).toHaveText('عدد التكرار لكل آية: 2');
    await page.getByRole('button', { name: 'ابدأ جلسة الحفظ (استماع)' }).click();
    await expect(heading(page)).toHaveText('حفظ: الإخلاص');
  }

  test('al-Ikhlas 1..2 twice each: the rows grow, "الآن" follows the tone, two stars, "إنهاء" closes', async ({ page }) => {
    await setUp(page);
    const rows = shown(page, '.ayah-row');
    await expect(rows).toHaveCount(1);
    await expect(shown(page, '.ayah-row--playing')).toContainText('الآن');
    await page.getByRole('button', { name: 'ابدأ' }).click();
    await expect(shown(page, '.learning-session__stars .star--filled')).toHaveCount(1, { timeout: 20_000 });
    await expect(rows).toHaveCount(2, { timeout: 20_000 });
    await expect(shown(page, '.ayah-row--playing')).toHaveAttribute('data-ayah', '2');
    await expect(shown(page, '.ayah-row--playing')).toContainText('الآن');
    await shot(page, 'memorisation');
    await expect(shown(page, '.learning-session__message')).toHaveText('أحسنت! أنهيت جلسة الحفظ بنجاح 🎉', { timeout: 20_000 });
    await expect(shown(page, '.learning-session__stars .star--filled')).toHaveCount(2);
    await expect(page.getByRole('button', { name: 'إيقاف' })).toBeDisabled();
    await page.getByRole('button', { name: 'إنهاء' }).click();
    await expect(heading(page)).toHaveText('التعلّم والحفظ');
  });

  test('the back arrow mid-run stops the audio', async ({ page }) => {
    await setUp(page);
    await page.getByRole('button', { name: 'ابدأ' }).click();
    await expect.poll(() => anyPlaying(page), { timeout: 15_000 }).toBe(true);
    await shown(page, '.learning-session-page .app-back-button').click();
    await expect(heading(page)).toHaveText('التعلّم والحفظ');
    expect(await anyPlaying(page)).toBe(false);
  });
});

test.describe('tajweed rules', () => {
  test('the list, its chips and search; the waqf, sifaat and unknown rule pages', async ({ page }) => {
    await isolate(page);
    await openHub(page);
    await page.getByRole('button', { name: 'أحكام التجويد' }).click();
    await expect(heading(page)).toHaveText('أحكام التجويد');
    const cards = shown(page, '.tajweed-card');
    await expect(cards).toHaveCount(24);
    await expect(shown(page, '.tajweed-chip--selected')).toHaveText('الكل');
    await shot(page, 'tajweed_rules');
    await shown(page, '.tajweed-chip').filter({ hasText: 'المدود' }).click();
    await expect(cards).toHaveCount(5);
    const search = shown(page, '.tajweed-rules ion-input input');
    await search.fill('الوقف');
    const narrowed = await cards.count();
    expect(narrowed).toBeGreaterThan(0);
    expect(narrowed).toBeLessThan(5);
    await search.fill('');
    await expect(cards).toHaveCount(5);

    await shown(page, '.tajweed-chip').filter({ hasText: 'الكل' }).click();
    await shown(page, '.tajweed-card[data-rule="waqf"]').click();
    await expect(heading(page)).toHaveText('الوقف والابتداء');
    await expect(shown(page, '.tajweed-example')).toHaveCount(2);
    await expect(shown(page, '.tajweed-note')).toHaveCount(2);
    await expect(shown(page, '.tajweed-section-title').filter({ hasText: 'كيف تتدرب عليه' })).toHaveCount(0);
    await androidBack(page);
    await expect(heading(page)).toHaveText('أحكام التجويد');

    await shown(page, '.tajweed-card[data-rule="noon_izhar"]').click();
    await expect(heading(page)).toHaveText('الإظهار الحلقي');
    await expect(shown(page, '.tajweed-example')).toHaveCount(4);
    await shot(page, 'tajweed_rule');
    await androidBack(page);

    await shown(page, '.tajweed-card[data-rule="sifaat"]').click();
    await expect(shown(page, '.tajweed-rule__highlight')).toBeVisible();
    await expect(shown(page, '.tajweed-section-title')).toHaveCount(0);
  });

  test('an unknown rule id says so, and its back button works', async ({ page }) => {
    await isolate(page);
    await openHub(page);
    await page.getByRole('button', { name: 'أحكام التجويد' }).click();
    await expect(heading(page)).toHaveText('أحكام التجويد');
    await page.evaluate(() => {
      history.pushState(null, '', '/learn/tajweed/no_such_rule');
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await expect(shown(page, '.tajweed-rule__missing')).toHaveText('لم يُعثر على هذا الحكم.');
    await shown(page, '.tajweed-rule-page .app-back-button').click();
    await expect(heading(page)).toHaveText('أحكام التجويد');
  });
});

test.describe('grading what a recogniser writes', () => {
  test('another word for al-Samad: its red chip and the coach naming the right word', async ({ page }) => {
    await isolate(page);
    await scriptSpeech(page, { kind: 'words', words: [...ayahWords(112, 1), 'الله', 'الرحيم'] });
    await openHub(page);
    await chooseSurah(page, '112 - الإخلاص');
    await page.getByRole('button', { name: 'ابدأ جلسة التسميع (تصحيح صوتي)' }).click();
    await page.getByRole('button', { name: 'ابدأ التسميع المتواصل' }).click();
    await expect(shown(page, '[data-testid="tasmi-progress"]')).toHaveText(/الآية الحالية 2\s/, { timeout: 15_000 });
    await expect(shown(page, '.word-chip--wrong')).toHaveCount(1, { timeout: 15_000 });
    const samad = ArabicTextUtils.tokenizeAyah(corpus.surahs[111].ayahs[1])[1].text;
    await expect(shown(page, '.word-chip--wrong')).toHaveText(samad);
    await expect(shown(page, '.coach-panel--words')).toContainText(`الكلمة الصحيحة: «${samad}»`);
    await shot(page, 'tasmi_another_word');
  });

  test('the opening of Sad spoken by its name passes 38:1', async ({ page }) => {
    await isolate(page);
    await scriptSpeech(page, { kind: 'words', words: ['صاد', 'والقران', 'ذي', 'الذكر'] });
    await openHub(page);
    await chooseSurah(page, '38 - ص');
    await page.getByRole('button', { name: 'ابدأ جلسة التسميع (تصحيح صوتي)' }).click();
    await page.getByRole('button', { name: 'ابدأ التسميع المتواصل' }).click();
    await expect(shown(page, '[data-testid="tasmi-progress"]')).toHaveText(/الآية الحالية 2\s/, { timeout: 15_000 });
    await expect(shown(page, '.word-chip--wrong')).toHaveCount(0);
  });
});
