import { expect, test, type Locator, type Page } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { androidBack } from './android_back';
import { nthShare, offline, pngBytes, recordShares, type RecordedFile } from './share_recorder';

// A new player's road through the quiz in the built app, offline. An init
// script stands in for the Web Share API and keeps each shared file.

interface Built {
  categories: { id: string; stages: { id: string; questions: { textAr: string; options: string[]; correctIndex: number; sourceAr: string }[] }[] }[];
}
const catalog = JSON.parse(readFileSync(new URL('../public/assets/quiz/catalog.json', import.meta.url), 'utf8')) as Built;
const stage1 = catalog.categories.find((c) => c.id === 'quran')!.stages[0];
const SHOTS = 'test-results/quiz-screens';
// The channel the e2e build is given; the cards carry it as text and as a QR code.
const CHANNEL = /^VITE_UPDATES_CHANNEL_URL=(.*)$/m.exec(readFileSync(new URL('../.env.e2e', import.meta.url), 'utf8'))![1].trim();

function decodePng(file: RecordedFile): PNG {
  return PNG.sync.read(pngBytes(file));
}

function qrText(png: PNG): string | null {
  return jsQR(new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length), png.width, png.height)?.data ?? null;
}

const stageCard = (page: Page, id: string) => page.locator(`[data-stage="${id}"]`);
const questionText = (page: Page) => page.locator('.quiz-question__text');

/** Answers the shown question: the right option, or the first wrong one. */
async function answer(page: Page, right: boolean): Promise<{ source: string }> {
  const text = await questionText(page).innerText();
  const q = stage1.questions.find((x) => x.textAr === text);
  expect(q, text).toBeTruthy();
  const target = right ? q!.options[q!.correctIndex] : q!.options.find((_, i) => i !== q!.correctIndex)!;
  await page.locator('.quiz-option', { hasText: target }).first().click();
  await expect(page.locator('.quiz-feedback')).toBeVisible();
  return { source: q!.sourceAr };
}

async function next(page: Page) {
  const before = await questionText(page).innerText();
  await page.getByRole('button', { name: 'التالي' }).click();
  await expect(questionText(page)).not.toHaveText(before);
}

const borderColour = (l: Locator) => l.evaluate((el) => getComputedStyle(el).borderTopColor);

test('a new player plays, unlocks, keeps and shares results', async ({ page }) => {
  test.setTimeout(180_000);
  mkdirSync(SHOTS, { recursive: true });
  await recordShares(page);
  // Offline: nothing but the app's own server answers.
  await offline(page);
  await page.goto('/quiz');

  await expect(page.getByText('المستوى 1', { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('0 نقطة', { exact: true })).toBeVisible();
  await expect(page.getByText('نجاح 0%', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/hub.png` });

  await page.getByText('القرآن الكريم').first().click();
  await expect(stageCard(page, 'quran-1')).toHaveAttribute('role', 'button');
  await expect(stageCard(page, 'quran-2')).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: `${SHOTS}/stages.png` });

  // The name gate.
  await stageCard(page, 'quran-1').click();
  await expect(page.getByText('بدء الاختبار')).toBeVisible();
  const field = page.getByPlaceholder('اسم المتسابق');
  await field.fill('أ');
  await page.getByRole('button', { name: 'ابدأ الاختبار' }).click();
  await expect(page.getByText('أدخل اسم المتسابق (حرفان على الأقل)')).toBeVisible();
  await field.fill('أحمد');
  await page.getByRole('button', { name: 'ابدأ الاختبار' }).click();
  await expect(questionText(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'التالي' })).toBeDisabled();

  // Ten questions, the sixth (one with a source) answered wrong.
  for (let i = 0; i < 10; i++) {
    const wrong = i === 5;
    const { source } = await answer(page, !wrong);
    const banner = page.locator('.quiz-feedback');
    if (source) await expect(banner).toContainText(`المصدر: ${source}`);
    else await expect(banner).not.toContainText('المصدر: ');
    if (wrong) {
      await expect(banner).toContainText('إجابة غير صحيحة');
      const rightOption = page.locator('.quiz-option[data-state="right"]');
      const chosen = page.locator('.quiz-option[data-state="wrong"]');
      await expect(rightOption).toHaveCount(1);
      await expect(chosen).toHaveCount(1);
      expect(await borderColour(rightOption)).toBe('rgb(30, 125, 79)');
      expect(await borderColour(chosen)).toBe('rgb(160, 82, 45)');
      await page.screenshot({ path: `${SHOTS}/wrong_answer.png` });

      // Back after an answer asks first; "متابعة" keeps the attempt.
      await androidBack(page);
      await expect(page.getByText('مغادرة الاختبار؟')).toBeVisible();
      await page.waitForTimeout(600); // the dialog fades in; the picture is for looking at
      await page.screenshot({ path: `${SHOTS}/leave_dialog.png` });
      await page.getByRole('button', { name: 'متابعة' }).click();
      await expect(page.getByText('مغادرة الاختبار؟')).toBeHidden();
      await expect(page.locator('.quiz-option[data-state="wrong"]')).toHaveCount(1);
    } else {
      await expect(banner).toContainText('أحسنت — إجابة صحيحة');
    }
    if (i < 9) await next(page);
  }
  await page.getByRole('button', { name: 'إنهاء الاختبار' }).click();
  await expect(page.getByText('نتيجة المرحلة')).toBeVisible();
  await expect(page.getByText(`اجتزت «${'المرحلة الأولى'}» بنسبة 90%`)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/result.png` });

  // The stage card: its name, 1248 px wide, its QR code giving the channel link.
  await page.getByRole('button', { name: 'مشاركة النتيجة كصورة' }).click();
  const stageShare = await nthShare(page, 1);
  expect(stageShare.files.map((f) => f.name)).toEqual(['zorel_quiz_أحمد_90.png']);
  expect(stageShare.title).toBe('نتيجة اختبار زوريل');
  expect(stageShare.text).toBe(`زوريل • نتيجة أحمد في «المرحلة الأولى»: 90%\n${CHANNEL}`);
  const stagePng = decodePng(stageShare.files[0]);
  expect(stagePng.width).toBe(1248);
  expect(qrText(stagePng)).toBe(CHANNEL);
  writeFileSync(`${SHOTS}/stage_card.png`, Buffer.from(stageShare.files[0].base64, 'base64'));

  // Back on the stages: stage 2 open, the best and first-attempt lines.
  await page.getByRole('button', { name: 'عودة للمراحل' }).click();
  await expect(stageCard(page, 'quran-2')).toHaveAttribute('role', 'button');
  await expect(stageCard(page, 'quran-1')).toContainText('أفضل نتيجة: 90%');
  await expect(stageCard(page, 'quran-1')).toContainText('محاولة واحدة');
  await expect(stageCard(page, 'quran-1')).toContainText('أول محاولة ثابتة: 90% • أحمد');

  // A replay starts with the stored name and cannot be shared.
  await stageCard(page, 'quran-1').click();
  await expect(questionText(page)).toBeVisible();
  await expect(page.locator('.quiz-session__name')).toHaveText('أحمد');
  for (let i = 0; i < 10; i++) {
    await answer(page, true);
    if (i < 9) await next(page);
  }
  await page.getByRole('button', { name: 'إنهاء الاختبار' }).click();
  await expect(page.getByText('مشاركة الصورة متاحة لأول محاولة فقط لكل اختبار')).toBeVisible();
  await expect(page.getByRole('button', { name: 'مشاركة النتيجة كصورة' })).toHaveCount(0);
  await page.getByRole('button', { name: 'عودة للمراحل' }).click();

  // A reload keeps every result.
  await page.reload();
  await expect(stageCard(page, 'quran-1')).toContainText('أفضل نتيجة: 100%', { timeout: 30_000 });
  await expect(stageCard(page, 'quran-1')).toContainText('محاولتان');
  await expect(stageCard(page, 'quran-1')).toContainText('أول محاولة ثابتة: 90% • أحمد');
  await expect(stageCard(page, 'quran-2')).toHaveAttribute('role', 'button');
  await page.screenshot({ path: `${SHOTS}/stages_after.png` });

  // The category card.
  await page.getByRole('button', { name: 'مشاركة نتيجة التصنيف' }).click();
  // The reload started a fresh record of shares.
  const catShare = await nthShare(page, 1);
  expect(catShare.files.map((f) => f.name)).toEqual(['zorel_quiz_cat_أحمد_1.png']);
  const catPng = decodePng(catShare.files[0]);
  expect(catPng.width).toBe(1248);
  expect(qrText(catPng)).toBe(CHANNEL);
  writeFileSync(`${SHOTS}/category_card.png`, Buffer.from(catShare.files[0].base64, 'base64'));
});
