/*
 * Checks the app's frame from outside: tabs that each keep their own stack, screens that cover the
 * tab bar, browser and Android back steps, and paths that lead nowhere. start loads the app and
 * waits for the tab bar; openPath then changes the route without a reload, so stacks already built
 * survive. Most checks identify the current screen by its visible h1, since pages of other tabs
 * can stay in the document while hidden. The remaining tests cover direction, colours, text scale
 * and a screen that fails to load.
 */
import { expect, test, type Page } from '@playwright/test';
import { androidBack } from './android_back';

const tabBar = (page: Page) => page.getByRole('tablist');
const tab = (page: Page, name: string) => tabBar(page).getByRole('tab', { name });
const heading = (page: Page) => page.locator('h1').filter({ visible: true });

/**
 * The query is appended to "/" as it stands, so it has to bring its own question mark.
 */
async function start(page: Page, query = '') {
  await page.goto('/' + query);
  await expect(tabBar(page)).toBeVisible({ timeout: 30_000 });
}

/** Opens a path the way a link does: the browser's location changes and the app routes it. */
async function openPath(page: Page, path: string) {
  // pushState changes the address without firing popstate, so the event is dispatched by hand to
  // make the app read the new path.
  await page.evaluate((p) => {
    history.pushState(null, '', p);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}


test('the five tabs switch, keep their stacks, and a re-tap resets the current one', async ({ page }) => {
  await start(page);
  // Home comes last because the app starts there: each click in the loop is then a real switch,
  // not a re-tap of the current tab.
  const titles: [string, string][] = [
    ['المصحف', 'فهرس السور'],
    ['الصلاة', 'أوقات الصلاة'],
    ['الأحاديث', 'الأحاديث'],
    ['الحفظ', 'التعلّم والحفظ'],
    ['الرئيسية', 'زوريل'],
  ];
  for (const [label, title] of titles) {
    await tab(page, label).click();
    await expect(heading(page)).toHaveText(title);
    await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
  }

  await tab(page, 'الأحاديث').click();
  await openPath(page, '/hadith/nawawi40');
  await expect(heading(page)).toHaveText('الأربعون النووية');
  await expect(tabBar(page)).toBeVisible();

  await tab(page, 'الرئيسية').click();
  await expect(heading(page)).toHaveText('زوريل');
  // Coming from another tab, this tap restores the open book. The next tap on the same tab finds
  // it already selected and goes back to the list.
  await tab(page, 'الأحاديث').click();
  await expect(heading(page)).toHaveText('الأربعون النووية');
  await expect(page).toHaveURL(/\/hadith\/nawawi40$/);

  await tab(page, 'الأحاديث').click();
  await expect(heading(page)).toHaveText('الأحاديث');
  await expect(page).toHaveURL(/\/hadith$/);
});

test('the browser back step returns to the previous screen', async ({ page }) => {
  await start(page);
  await tab(page, 'المصحف').click();
  await tab(page, 'الأحاديث').click();
  await openPath(page, '/hadith/nawawi40');
  await tab(page, 'الصلاة').click();
  // The history at this point is home, mushaf, hadith list, book, prayer. One step back gives the
  // book; the two after it pass the list and reach the mushaf index.
  await page.goBack();
  await expect(heading(page)).toHaveText('الأربعون النووية');
  await page.goBack();
  await page.goBack();
  await expect(heading(page)).toHaveText('فهرس السور');
});

test('a top-level route covers the tab bar and its back button returns', async ({ page }) => {
  await start(page);
  await tab(page, 'الصلاة').click();
  await openPath(page, '/prayer/location');
  await expect(heading(page)).toHaveText('تحديد الموقع');
  await expect(tabBar(page)).toBeHidden();

  await page.getByRole('button', { name: 'رجوع' }).filter({ visible: true }).click();
  await expect(heading(page)).toHaveText('أوقات الصلاة');
  await expect(tabBar(page)).toBeVisible();
  await expect(page).toHaveURL(/\/prayer$/);
});

test('the Android back button pops the stack and stays on a tab first page', async ({ page }) => {
  await start(page);
  // One path opens the whole chain: the back steps below find the category and then the quiz hub
  // beneath this screen, though neither was visited.
  await openPath(page, '/quiz/quran/quran-1');
  await expect(heading(page)).toHaveText('بدء الاختبار', { timeout: 30_000 });
  await androidBack(page);
  await expect(heading(page)).toHaveText('القرآن الكريم');
  await androidBack(page);
  await expect(heading(page)).toHaveText('الأسئلة الدينية');
  await androidBack(page);
  await expect(heading(page)).toHaveText('زوريل');
  await androidBack(page); // leaves the app on a device; the page stays as it is here
  await expect(heading(page)).toHaveText('زوريل');
});

test('"/learn/session" without a session config shows the learning hub', async ({ page }) => {
  await start(page);
  await openPath(page, '/learn/session');
  await expect(heading(page)).toHaveText('التعلّم والحفظ');
  // The heading is the same as on the learning tab, so the hidden tab bar is what shows that this
  // hub was opened over the tabs.
  await expect(tabBar(page)).toBeHidden();
});

test('an unknown path shows an error page with a way back', async ({ page }) => {
  await start(page);
  await openPath(page, '/no/such/page');
  await expect(heading(page)).toHaveText('الصفحة غير موجودة');
  await expect(page.getByText('/no/such/page')).toBeVisible();
  await page.getByRole('button', { name: 'العودة إلى الرئيسية' }).click();
  await expect(heading(page)).toHaveText('زوريل');
  await expect(tabBar(page)).toBeVisible();
});

test('the document runs right to left with the first tab on the right', async ({ page }) => {
  await start(page);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const home = await tab(page, 'الرئيسية').boundingBox();
  const learn = await tab(page, 'الحفظ').boundingBox();
  // x is measured from the left edge, so the first tab in a right-to-left row has the larger
  // value.
  expect(home!.x).toBeGreaterThan(learn!.x);
});

test.describe('with the system in dark mode', () => {
  test.use({ colorScheme: 'dark' });

  test('the light theme still shows', async ({ page }) => {
    await start(page);
    // Confirms that the dark preference really reaches the page; without it the light colours
    // below would prove nothing.
    expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(true);
    const colours = await page.evaluate(() => {
      // Headings of hidden pages may also be in the document. With visibilityProperty the check
      // also rules out elements hidden by CSS visibility, so the colour is read from the title on
      // screen.
      const h1 = [...document.querySelectorAll('h1')].find((h) => h.checkVisibility({ visibilityProperty: true }))!;
      const bar = document.querySelector('[role="tablist"]')!;
      return {
        scheme: getComputedStyle(document.documentElement).colorScheme,
        body: getComputedStyle(document.body).backgroundColor,
        title: getComputedStyle(h1).color,
        bar: getComputedStyle(bar).backgroundColor,
      };
    });
    expect(colours).toEqual({
      scheme: 'light',
      body: 'rgb(244, 235, 216)',
      title: 'rgb(15, 92, 76)',
      bar: 'rgb(255, 248, 231)',
    });
  });
});

for (const scale of [1.0, 1.4]) {
  test(`screens at text scale ${scale}`, async ({ page }, info) => {
    await start(page, `?textScale=${scale}`);
    const bar = await tabBar(page).boundingBox();
    // The bar grows with the text up to 96 px: scale 1 gives 72 + 12 = 84, and 1.4 gives 72 + 16.8
    // = 88.8. The cap would only take effect from scale 2. Precision 0 accepts a difference below
    // half a pixel.
    expect(bar!.height).toBeCloseTo(Math.min(96, 72 + 12 * scale), 0);
    await page.screenshot({ path: info.outputPath(`home-${scale}.png`) });
    await tabBar(page).screenshot({ path: info.outputPath(`tab-bar-${scale}.png`) });

    await openPath(page, '/quiz/quran/quran-1');
    await expect(heading(page)).toHaveText('بدء الاختبار', { timeout: 30_000 });
    await page.screenshot({ path: info.outputPath(`quiz-gate-${scale}.png`) });

    // nothing in the visible page runs past the screen's width
    const overflow = await page.evaluate(() =>
      [...document.querySelectorAll('.nav-root *')]
        .filter((el) => el.checkVisibility({ visibilityProperty: true }))
        .map((el) => el.getBoundingClientRect())
        .filter((r) => r.width > 0 && (r.left < -0.5 || r.right > innerWidth + 0.5)).length,
    );
    // The value is the number of visible boxes that cross either edge. Half a pixel is allowed for
    // rounding, and boxes without width are not counted.
    expect(overflow).toBe(0);
  });
}

test('a reloaded link hands its Arabic parameter to the screen decoded', async ({ page }) => {
  // This is a full load, so the app has to take the percent-encoded id from the address at
  // startup.
  await page.goto('/hadith/' + encodeURIComponent('بخاري'));
  await expect(tabBar(page)).toBeVisible({ timeout: 30_000 });
  // No book carries that id: the list page says so rather than failing.
  await expect(page.getByText('الكتاب غير موجود').filter({ visible: true })).toBeVisible();
});

test('a path naming another host shows the not-found page', async ({ page, baseURL }) => {
  const errors: string[] = [];
  // Attached before the navigation so that errors thrown while the app starts are caught too.
  page.on('pageerror', (e) => errors.push(e.message));
  // The path itself begins with two slashes. Resolved as a relative address it would name another
  // host, and the browser refuses a history entry for a different origin with an exception; hence
  // the checks on origin and page errors below.
  await page.goto(baseURL + '//example.com/x');
  await expect(heading(page)).toHaveText('الصفحة غير موجودة', { timeout: 30_000 });
  await expect(page.getByText('//example.com/x')).toBeVisible();
  expect(new URL(page.url()).origin).toBe(new URL(baseURL!).origin);
  expect(errors).toEqual([]);
});

test('the back button on a tab first page returns to the home page already there', async ({ page }) => {
  await start(page);
  const home = page.locator('[data-branch="0"] .nav-layer').first();
  // Puts a mark on the live element; a home page built again would come without it.
  await home.evaluate((el) => el.setAttribute('data-seen', 'yes'));
  await tab(page, 'المصحف').click();
  await expect(heading(page)).toHaveText('فهرس السور');
  await page.getByRole('button', { name: 'رجوع' }).filter({ visible: true }).click();
  await expect(heading(page)).toHaveText('زوريل');
  // The same element: the home page was shown again, not built anew.
  await expect(page.locator('[data-branch="0"] .nav-layer[data-seen="yes"]')).toHaveCount(1);
  await expect(page).toHaveURL(/\/$/);
});

test('a screen whose code fails to load says so, and loads when opened again', async ({ page }) => {
  await start(page);
  // The screen's code is a separate file with a changing part in its name, hence the pattern.
  // Blocking it after start works because the file is requested only when the screen opens.
  await page.route(/\/assets\/about_page-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
  await openPath(page, '/about');
  await expect(page.getByText('تعذر تحميل الصفحة. حاول مرة أخرى.')).toBeVisible();
  // Leaves the failed screen first, so that the same path is opened afresh after the block is
  // lifted.
  await androidBack(page);
  await expect(heading(page)).toHaveText('زوريل');
  await page.unroute(/\/assets\/about_page-[^/]*\.js$/);
  await openPath(page, '/about');
  // The second attempt must request the code again; a remembered failure would show the error
  // message instead.
  await expect(page.locator('.about-page')).toBeVisible();
});
