/*
 * Runs the reader controller with no view, against the fakes that makeReader hands back for the
 * store, the khatmah tracker, the system UI, the dialogs, haptics and timers. A typical case makes
 * a reader, awaits start(), acts on it, and then compares its public state with what the fakes
 * recorded. After a page turn the controller does not wait for its save or its bookmark check,
 * which is why flush() comes before many of the expectations. Timed behaviour is driven by
 * timers.advance, so limits can be checked to the millisecond. Sheet positions count from 0, while
 * page numbers and saved ayah numbers count from 1.
 */
import { describe, expect, it } from 'vitest';
import { MushafFont } from '../../domain/mushaf_font';
import { CHROME_IDLE_MS } from '@features/reader/presentation/pages/reader_chrome';
import { LONG_PRESS_MS } from '@features/reader/presentation/pages/ayah_long_press';
import { FakeSettings, fixtureCorpus, flush, makeReader } from './reader_test_fixtures';

describe('opening', () => {
  // surah 2 has 5 ayahs: 1-3 on page 2 (position 1), 4-5 on page 3 (position 2)
  it.each([
    [null, 1, 1],
    [0, 1, 1],
    [-3, 1, 1],
    [4, 2, 4],
    [999, 2, 4],
  ])('surah 2 at ayah %s opens sheet %i and saves ayah %i', async (ayah, sheet, saved) => {
    // Null, 0 and negative ayahs leave the starting index at 0. Ayah 999 is clamped to index 4,
    // the fifth ayah, which lies on sheet 2; the save is still ayah 4 because that is where surah
    // 2 starts on that sheet.
    const { reader, store, published } = makeReader({ surahId: 2, ayah });
    await reader.start();
    await flush();
    expect(reader.currentSheet).toBe(sheet);
    // The start saves the first ayah of the focus surah on the shown sheet.
    expect(store.saves[0]).toEqual({ surahId: 2, ayahNumber: saved });
    expect(published()).toBeGreaterThan(0);
  });

  it('opens surah 1 on the first sheet, saves 1:1, enters the page and goes immersive', async () => {
    const { reader, store, khatmah, systemUi } = makeReader({ surahId: 1 });
    await reader.start();
    await flush();
    expect(reader.currentSheet).toBe(0);
    expect(store.saves[0]).toEqual({ surahId: 1, ayahNumber: 1 });
    // The tracker is given the page number 1, not the sheet position 0.
    expect(khatmah.entered).toEqual([1]);
    expect(khatmah.refreshes).toBe(1);
    expect(systemUi.last).toBe('immersiveSticky');
    expect(reader.chromeVisible).toBe(false);
  });

  it('stops the start sequence when the corpus fails, and closing still saves the opened ayah', async () => {
    const { reader, store, systemUi } = makeReader({ surahId: 2, ayah: 4 });
    // The loader is swapped before start() because the controller looks it up on its ports object
    // at the moment it loads.
    (reader as unknown as { ports: { loadCorpus: () => Promise<never> } }).ports.loadCorpus = async () => {
      throw new Error('asset missing');
    };
    // This resolves although the loader throws: start() catches the failure, and the steps after
    // the load (bookmark, save, khatmah plan, immersive mode) do not run.
    await reader.start();
    expect(reader.sheets).toHaveLength(0);
    expect(reader.loadingSheets).toBe(false);
    expect(store.saves).toHaveLength(0);
    expect(systemUi.calls).toEqual([]);
    reader.dispose();
    await flush();
    // With no sheets the position comes from the constructor: ayah 4 became index 3, and 3 + 1 is
    // saved under the opened surah.
    expect(store.saves).toEqual([{ surahId: 2, ayahNumber: 4 }]);
    expect(systemUi.last).toBe('edgeToEdge');
  });
});

describe('page changes', () => {
  it('on a sheet where surah 2 ends and 3 begins: focus 2, saves its first ayah there, offers the next surah', async () => {
    const { reader, store } = makeReader({ surahId: 2 });
    await reader.start();
    // Sheet 2 holds the end of surah 2 followed by the start of surah 3. A turn focuses the surah
    // of the sheet's first ayah, so surah 2 stays in focus.
    reader._onPagerPageChanged(2);
    await flush();
    expect(reader.focusSurahId).toBe(2);
    expect(store.lastRead).toEqual({ surahId: 2, ayahNumber: 4 });
    expect(reader.headerTitle()).toBe('س2 • س3');
    expect(reader.offersNextSurah).toBe(true);
  });

  it('the next-surah action keeps the sheet, focuses surah 3 and saves 3:1', async () => {
    const { reader, store } = makeReader({ surahId: 2 });
    await reader.start();
    reader._onPagerPageChanged(2);
    await reader._goToNextSurah();
    await flush();
    // Surah 3 begins on the sheet already shown, so the jump lands where it started. What changes
    // is the focus, which the action moves to surah 3 after the jump.
    expect(reader.currentSheet).toBe(2);
    expect(reader.focusSurahId).toBe(3);
    expect(store.lastRead).toEqual({ surahId: 3, ayahNumber: 1 });
    // surah 4 begins at position 4, so sheet 2 is not yet the last of surah 3
    expect(reader.offersNextSurah).toBe(false);
    // With surah 4 at position 4, the offer begins at position 4 - 1 = 3.
    reader._onPagerPageChanged(3);
    expect(reader.offersNextSurah).toBe(true);
  });

  it('surah 114 gives no offer and the action does nothing, though it is the last sheet', async () => {
    const { reader, store } = makeReader({ surahId: 114 });
    await reader.start();
    await flush();
    // Counted after the start has settled, so an extra save made by the refused action would show
    // up as a difference.
    const saves = store.saves.length;
    expect(reader.isLastSheet).toBe(true);
    expect(reader.isLastPageOfFocusSurah).toBe(true);
    expect(reader.offersNextSurah).toBe(false);
    await reader._goToNextSurah();
    await flush();
    expect(store.saves.length).toBe(saves);
    expect(reader.focusSurahId).toBe(114);
  });

  it('clamps positions, reports turns to the khatmah tracker with page numbers, and jumps save nothing', async () => {
    const { reader, store, khatmah } = makeReader({ surahId: 1 });
    await reader.start();
    await flush();
    reader._onPagerPageChanged(5000);
    expect(reader.currentSheet).toBe(reader.sheets.length - 1);
    // Taken between the turn, which saves, and the jump, which must not add to this count.
    const saves = store.saves.length;
    reader._jumpToSheet(-4);
    await flush();
    expect(reader.currentSheet).toBe(0);
    expect(store.saves.length).toBe(saves);
    // The out-of-range requests 5000 and -4 reach the tracker as the pages of the last and first
    // sheets, because positions are clamped before the turn is reported.
    expect(khatmah.transitions).toEqual([
      [reader.sheets[reader.sheets.length - 1].pageNumber, 1],
      [1, reader.sheets[reader.sheets.length - 1].pageNumber],
    ]);
  });

  it('the list reports the item nearest the top; the first on a tie', async () => {
    const { reader } = makeReader({ surahId: 1 });
    await reader.start();
    // Position reports are ignored until a list view has been attached, so this has to come first.
    reader.attachListView({ jumpTo: () => {} });
    // Both edges are 0.3 away from the top. The comparison is strict, so the later item does not
    // replace the earlier one and index 4 wins.
    reader._onItemPositionsChanged([
      { index: 4, itemLeadingEdge: -0.3 },
      { index: 5, itemLeadingEdge: 0.3 },
    ]);
    expect(reader.currentSheet).toBe(4);
  });

  it('the title names one, two, or the first and last of three surahs', async () => {
    const corpus = fixtureCorpus([
      { id: 1, pages: [1] },
      { id: 2, pages: [1, 2] },
      { id: 3, pages: [2] },
      { id: 4, pages: [2, 3] },
    ]);
    const { reader } = makeReader({ corpus, surahId: 4 });
    // Before the sheets are loaded the title falls back to the name of the surah the reader was
    // opened with.
    expect(reader.headerTitle()).toBe('س4');
    await reader.start();
    expect(reader.headerTitle(reader.sheets[0])).toBe('س1 • س2');
    // Page 2 carries surahs 2, 3 and 4; with three names the middle one is left out.
    expect(reader.headerTitle(reader.sheets[1])).toBe('س2 … س4');
    expect(reader.headerTitle(reader.sheets[2])).toBe('س4');
  });
});

describe('bookmark', () => {
  it('toggles with its snack bars and follows the shown sheet', async () => {
    const { reader, ui } = makeReader({ surahId: 2 });
    await reader.start();
    await reader._toggleBookmark();
    expect(reader.bookmarked).toBe(true);
    expect(ui.snacks.at(-1)).toBe('حُفظت علامة عند آية 1');
    reader._onPagerPageChanged(2);
    await flush();
    // The flag describes the first ayah of the focus surah on the shown sheet. That is now ayah 4,
    // while the bookmark is still at ayah 1.
    expect(reader.bookmarked).toBe(false);
    await reader._toggleBookmark();
    expect(ui.snacks.at(-1)).toBe('حُفظت علامة عند آية 4');
    reader._onPagerPageChanged(1);
    await flush();
    // Bookmarking ayah 4 replaced the one at ayah 1, so going back finds nothing marked there.
    expect(reader.bookmarked).toBe(false);
    reader._onPagerPageChanged(2);
    await flush();
    await reader._toggleBookmark();
    expect(reader.bookmarked).toBe(false);
    expect(ui.snacks.at(-1)).toBe('أُزيلت علامة الحفظ');
  });

  it('says so when the store cannot save it, from the top bar and from the ayah menu', async () => {
    const { reader, ui, store } = makeReader({ surahId: 2 });
    await reader.start();
    // Replaced after the start, so that only the bookmark write fails.
    store.saveBookmark = () => Promise.reject(new Error('QuotaExceededError'));
    await reader._toggleBookmark();
    expect(reader.bookmarked).toBe(false);
    expect(ui.snacks.at(-1)).toBe('تعذر حفظ العلامة.');
    // Emptied so that the comparison below proves the menu shows exactly one message of its own.
    ui.snacks.length = 0;
    ui.ayahChoice = 'bookmark';
    await reader._onAyahLongPress(4, 2);
    expect(ui.snacks).toEqual(['تعذر حفظ العلامة.']);
  });
});

describe('landscape', () => {
  it('draws at least 30 and lists instead of flipping; portrait restores both', () => {
    const settings = new FakeSettings(MushafFont.amiri, 22, true);
    const { reader } = makeReader({ settings });
    reader.setLandscape(true);
    // The stored size 22 is raised to 30 for drawing, and the stored flip setting is overruled
    // without being changed.
    expect([reader.fontSizeInUse, reader.flipInUse]).toEqual([30, false]);
    settings.size = 34;
    expect(reader.fontSizeInUse).toBe(34);
    // In landscape the flip tool returns at once, so the stored choice survives until portrait
    // uses it again.
    reader.toggleFlipTool();
    expect(settings.flip).toBe(true);
    reader.setLandscape(false);
    settings.size = 22;
    expect([reader.fontSizeInUse, reader.flipInUse]).toEqual([22, true]);
  });
});

describe('chrome', () => {
  it('double tap shows it; it hides after 2.8 s; a second double tap hides it at once', async () => {
    const { reader, timers, systemUi } = makeReader();
    reader._onReaderDoubleTap();
    expect(reader.chromeVisible).toBe(true);
    expect(systemUi.last).toBe('edgeToEdge');
    timers.advance(CHROME_IDLE_MS - 1);
    expect(reader.chromeVisible).toBe(true);
    timers.advance(1);
    expect(reader.chromeVisible).toBe(false);
    expect(systemUi.last).toBe('immersiveSticky');
    reader._onReaderDoubleTap();
    // Only 1000 ms have passed, well short of the idle limit, so it is the second tap and not the
    // timer that hides the chrome.
    timers.advance(1000);
    reader._onReaderDoubleTap();
    expect(reader.chromeVisible).toBe(false);
  });

  it('page turns keep it up until 2.8 s after the last turn', async () => {
    const { reader, timers } = makeReader();
    await reader.start();
    reader._revealChrome();
    timers.advance(2000);
    reader._onPagerPageChanged(1);
    // By now 4000 ms have passed since the reveal but 2000 since the turn. The chrome is still up
    // only because the turn restarted the idle time; another 800 completes the 2800.
    timers.advance(2000);
    expect(reader.chromeVisible).toBe(true);
    timers.advance(800);
    expect(reader.chromeVisible).toBe(false);
  });

  it('waits while a sheet lies above the reader and hides at the first expiry after it closed', () => {
    const { reader, timers, ui } = makeReader();
    reader._revealChrome();
    ui.topmost = false;
    // Nothing here touches the chrome again, so an expiry that finds the reader covered has to
    // keep the countdown going. Otherwise the last step could not hide it.
    timers.advance(CHROME_IDLE_MS * 3);
    expect(reader.chromeVisible).toBe(true);
    ui.topmost = true;
    timers.advance(CHROME_IDLE_MS);
    expect(reader.chromeVisible).toBe(false);
  });

  it('disposal cancels the timers', () => {
    const { reader, timers } = makeReader();
    reader._revealChrome();
    reader.dispose();
    // A timer left over after disposal would still call into a closed reader.
    expect(timers.count).toBe(0);
  });
});

describe('ayah long press and menu', () => {
  it('fires after 500 ms on one shared recognizer per ayah and saves the bookmark from the menu', async () => {
    const { reader, ui, haptics, timers, store } = makeReader({ surahId: 2 });
    await reader.start();
    const r = reader._longPressFor(2, 4);
    expect(reader._longPressFor(2, 4)).toBe(r);
    // The same ayah index in another surah gets its own recognizer, since the key holds both
    // numbers.
    expect(reader._longPressFor(3, 4)).not.toBe(r);
    ui.ayahChoice = 'bookmark';
    r.down();
    // Released one millisecond early: the press must not open the menu, not even once the full
    // time has gone by.
    timers.advance(LONG_PRESS_MS - 1);
    r.cancel();
    timers.advance(10);
    expect(ui.menuTitles).toEqual([]);
    r.down();
    timers.advance(LONG_PRESS_MS);
    await flush();
    expect(haptics.impacts).toBe(1);
    // Index 4 is shown to the user as ayah 5.
    expect(ui.menuTitles).toEqual(['آية 5 • س2']);
    expect(store.bookmark).toEqual({ surahId: 2, ayahNumber: 5 });
    expect(ui.snacks.at(-1)).toBe('حُفظت علامة عند آية 5');
    // ayah 5 is not the sheet's first ayah of the focus surah: the top-bar icon stays unfilled
    expect(reader.bookmarked).toBe(false);
  });

  it('tafsir without a local text shows the missing-tafsir line', async () => {
    const { reader, ui } = makeReader({ surahId: 2 });
    await reader.start();
    ui.ayahChoice = 'tafsir';
    await reader._onAyahLongPress(0, 2);
    expect(ui.tafsirShown).toEqual([
      { title: 'التفسير الميسر • س2 • آية 1', text: 'لا يتوفر تفسير لهذه الآية في النسخة المحلية.' },
    ]);
  });

  it('the page grid jumps, saves the new sheet and ignores a dismissal', async () => {
    const { reader, ui, store } = makeReader({ surahId: 2, ayah: 4 });
    await reader.start();
    // No page has been chosen in the fake yet, so this call stands for a dismissed grid and leaves
    // the sheet as it was.
    await reader._openPageIndex();
    expect(reader.currentSheet).toBe(2);
    ui.pageChoice = 0;
    await reader._openPageIndex();
    await flush();
    expect(reader.currentSheet).toBe(0);
    // The jump itself does not save; the grid action saves afterwards, when the focus has already
    // moved to surah 1.
    expect(store.lastRead).toEqual({ surahId: 1, ayahNumber: 1 });
  });
});

describe('tokens', () => {
  it('one token per word plus the font end mark, every one carrying the ayah recognizer', async () => {
    const { reader, corpus } = makeReader({ surahId: 2 });
    await reader.start();
    const ayah = reader.sheets[1].ayahs[1];
    const amiri = reader._ayahTextTokens(ayah, MushafFont.amiri, 22, 2);
    // The end mark here is U+06DD, the end-of-ayah sign, followed by U+0662, the Arabic-Indic
    // digit two. The font used further down gives the digit alone.
    expect(amiri.map((t) => t.text)).toEqual([...corpus.surahs[1].ayahs[1].split(' '), '\u06DD\u0662']);
    // The key holds the surah number and the index counted from 0, so the second ayah of surah 2
    // is "2:1".
    expect(new Set(amiri.map((t) => t.recognizer.key))).toEqual(new Set(['2:1']));
    expect(amiri.at(-1)!.style.color).toBe('#0F5C4C');
    expect(reader._ayahTextTokens(ayah, MushafFont.uthmani, 22, 2).at(-1)!.text).toBe('\u0662');
    const naskh = reader._ayahTextTokens(ayah, MushafFont.naskh, 22, 2);
    // Nothing is being recited, so the words have the plain weight 500 and only the mark is 800.
    expect([naskh[0].style.fontWeight, naskh.at(-1)!.style.fontWeight]).toEqual([500, 800]);
  });
});
