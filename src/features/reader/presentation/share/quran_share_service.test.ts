/*
 * Runs QuranShareService and showQuranShareSheet against fake platform ports, so each test can
 * read back what was shared, written or saved. The PDF builder is replaced by a mock, which keeps
 * these tests to the input it gets and the file made from its bytes. The service tests call its
 * methods directly. The sheet tests go through a stub host that answers with a fixed action and
 * collects the snack bar texts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAssetBundle } from '../../../../core/platform/asset_bundle';
import { FakeDownloadsPort, FAKE_DOCUMENTS_DIR, FAKE_PUBLIC_DIR } from '../../../../core/platform/downloads';
import { FakeFilesPort } from '../../../../core/platform/files';
import { FakeGalleryPort } from '../../../../core/platform/gallery';
import { FakeSharePort } from '../../../../core/platform/share';
import { CAPTURE_FAILED } from '../../../../core/share/capture_offscreen';
import { MushafFont, toHafsFontEncoding } from '../../domain/mushaf_font';
import { buildQuranPdf } from './quran_pdf';
import { QuranSharePayload } from './quran_share_payload';
import { GALLERY_REFUSED, QuranShareService } from './quran_share_service';
import { showQuranShareSheet, type QuranShareAction } from './quran_share_sheet';

// Vitest hoists this call above the imports, so the service's dynamic import of the module gets
// the mock as well as the static import here. The bytes are a bare PDF header, enough for tests
// that look at names and paths.
vi.mock('./quran_pdf', () => ({ buildQuranPdf: vi.fn(async () => new TextEncoder().encode('%PDF-1.7')) }));

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
// Placeholder words (one with an open tanween, which the Hafs font encodes at its own code point).
const payload = new QuranSharePayload({
  surahNumber: 2,
  surahName: 'البقرة',
  firstAyahNumber: 255,
  firstAyahText: 'كلمة\u08F0 أولى',
  moreAyahs: [{ surahNumber: 3, surahName: 'آل عمران', number: 1, text: 'كلمة ثانية' }],
  pageNumber: null,
  sheetIndex: 42,
  sheetCount: 604,
});

/**
 * Builds a service whose dependencies are this call's own fakes, so nothing recorded by one test
 * shows up in another. The asset bundle is given two entries: the chosen font's file and the naskh
 * fallback, with different bytes so a swap of the two would show.
 */
function setUp(opts: { capture?: Uint8Array | null; font?: MushafFont } = {}) {
  const share = new FakeSharePort();
  const files = new FakeFilesPort();
  const gallery = new FakeGalleryPort();
  const downloads = new FakeDownloadsPort();
  const font = opts.font ?? MushafFont.amiri;
  const assets = new FakeAssetBundle({
    [font.assetPath]: new Uint8Array([1, 2, 3]),
    'assets/fonts/NotoNaskhArabic-Regular.ttf': new Uint8Array([9]),
  });
  const captured: unknown[] = [];
  const service = new QuranShareService({
    share: () => share,
    files: () => files,
    gallery: () => gallery,
    downloads: () => downloads,
    assets: () => assets,
    loadFont: async () => font,
    capture: async (_element, options) => {
      captured.push(options);
      // Compares with undefined because null is a meaningful value here: it stands for a capture
      // that gave no image. With `??` a null would turn into PNG and the empty-capture test would
      // exercise the normal path.
      return opts.capture === undefined ? PNG : opts.capture;
    },
  });
  return { service, share, files, gallery, downloads, captured };
}

// The mock is shared by the whole module, so its calls are cleared before each test; the PDF input
// test reads `mock.calls[0]` and would otherwise see an earlier test's call. mockClear keeps the
// implementation.
beforeEach(() => vi.mocked(buildQuranPdf).mockClear());

describe('QuranShareService', () => {
  it('shares the card as zorel_2_255.png and the PDF as zorel_2_255.pdf', async () => {
    const { service, share, files, captured } = setUp();
    await service.shareImage(payload);
    await service.sharePdf(payload);
    // One entry although two files were shared: the PDF path never captures the card. The list has
    // two families because the Amiri font's family differs from the fallback's.
    expect(captured).toEqual([{ pixelRatio: 3, settleMs: 50, fontFamilies: ['AmiriQuran', 'NotoNaskhArabic'] }]);
    expect([...files.files.keys()]).toEqual(['cache://zorel_2_255.png', 'cache://zorel_2_255.pdf']);
    expect(share.requests).toEqual([
      {
        files: [{ uri: 'cache://zorel_2_255.png', mimeType: 'image/png', name: 'zorel_2_255.png' }],
        text: 'زوريل • سورة البقرة',
        subject: 'سورة البقرة',
      },
      {
        files: [{ uri: 'cache://zorel_2_255.pdf', mimeType: 'application/pdf', name: 'zorel_2_255.pdf' }],
        text: 'زوريل • سورة البقرة',
        subject: 'سورة البقرة',
      },
    ]);
  });

  it('builds the PDF from the saved font, the naskh fallback and the font-encoded text of every ayah', async () => {
    const { service } = setUp({ font: MushafFont.uthmani });
    await service._buildPdf(payload);
    // Guards the check that follows: if the encoding left this word unchanged, the comparison
    // would pass even when the service skipped displayText. The second ayah is expected back
    // unchanged.
    expect(toHafsFontEncoding('كلمة\u08F0 أولى')).not.toBe('كلمة\u08F0 أولى');
    expect(vi.mocked(buildQuranPdf).mock.calls[0][0]).toEqual({
      ayahs: [
        { surahNumber: 2, surahName: 'البقرة', number: 255, text: toHafsFontEncoding('كلمة\u08F0 أولى') },
        { surahNumber: 3, surahName: 'آل عمران', number: 1, text: 'كلمة ثانية' },
      ],
      pageNumber: 1,
      font: new Uint8Array([1, 2, 3]),
      fallbackFont: new Uint8Array([9]),
    });
  });

  it('shares text with its subject', async () => {
    const { service, share } = setUp();
    await service.shareText(payload);
    expect(share.requests).toEqual([{ text: payload.plainText, subject: 'سورة البقرة' }]);
  });

  it('saves the image in the album, or nothing with the exact message when access is refused', async () => {
    // The size of 4 is the length of PNG. After the refusal the count is still 1, because access
    // is requested before savePng is reached.
    const { service, gallery } = setUp();
    expect(await service.downloadImage(payload)).toBe('المعرض / ألبوم زوريل');
    expect(gallery.saved).toEqual([{ name: 'zorel_2_255', album: 'زوريل', size: 4 }]);
    gallery.granted = false;
    await expect(service.downloadImage(payload)).rejects.toMatchObject({ name: 'StateError', message: GALLERY_REFUSED });
    expect(gallery.saved).toHaveLength(1);
  });

  it('a capture of none shares nothing and saves nothing', async () => {
    // The same null ends in two ways: shareImage returns quietly, with no temp file written, while
    // downloadImage rejects, since its caller expects a message to show.
    const { service, share, files, gallery } = setUp({ capture: null });
    await service.shareImage(payload);
    expect([share.requests, files.files.size]).toEqual([[], 0]);
    await expect(service.downloadImage(payload)).rejects.toMatchObject({ name: 'StateError', message: CAPTURE_FAILED });
    expect(gallery.saved).toEqual([]);
  });

  it.each([
    ['present', true, FAKE_PUBLIC_DIR],
    ['missing', false, FAKE_DOCUMENTS_DIR],
    ['unreadable', new Error('denied'), FAKE_DOCUMENTS_DIR],
  ])('the PDF download with the public folder %s goes to its folder; a second save overwrites', async (_, exists, dir) => {
    const { service, downloads } = setUp();
    // The third row sets an Error instead of a boolean, for a folder check that fails; the service
    // must then fall back to the documents folder as it does for a missing one.
    downloads.exists = exists;
    const first = await service.downloadPdf(payload);
    expect(first).toBe(`${dir}/zorel_2_255.pdf`);
    expect(await service.downloadPdf(payload)).toBe(first);
    // Both saves use the same name and folder, so a single key shows that the second replaced the
    // first instead of adding a numbered copy.
    expect([...downloads.files.keys()]).toEqual([first]);
  });
});

describe('showQuranShareSheet', () => {
  // A stub of the screen: `choose` resolves at once with the given action, and `mounted` stays
  // fixed for the whole run.
  function host(action: QuranShareAction | null, mounted = true) {
    const snacks: string[] = [];
    return { snacks, host: { choose: async () => action, isMounted: () => mounted, showSnackBar: (t: string) => void snacks.push(t) } };
  }
  // showQuranShareSheet returns while the chosen action may still be running, so the tests wait
  // for a timer turn to let its pending promises finish before reading the snacks.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('shows the saved path on its own line, and a state error by its message', async () => {
    const { service, gallery } = setUp();
    const pdf = host('downloadPdf');
    await showQuranShareSheet(payload, pdf.host, service);
    await settle();
    expect(pdf.snacks).toEqual([`تم الحفظ:\n${FAKE_PUBLIC_DIR}/zorel_2_255.pdf`]);
    gallery.granted = false;
    const image = host('downloadImage');
    await showQuranShareSheet(payload, image.host, service);
    await settle();
    expect(image.snacks).toEqual([GALLERY_REFUSED]);
  });

  it('another failure by its text; nothing on a screen that has gone', async () => {
    const { service, share } = setUp();
    share.fail = new Error('no sheet');
    const text = host('text');
    await showQuranShareSheet(payload, text.host, service);
    await settle();
    expect(text.snacks).toEqual(['Error: no sheet']);
    // The share port is still set to fail, and the sheet starts 'pdf' without asking whether the
    // screen is mounted. The empty list therefore shows that the message is held back once the
    // screen has gone.
    const gone = host('pdf', false);
    await showQuranShareSheet(payload, gone.host, service);
    await settle();
    expect(gone.snacks).toEqual([]);
  });
});
