import { QuranSampleModel, SurahModel } from '@core/quran/quran_models';
import { MushafFont, type MushafTextStyle } from '../../domain/mushaf_font';
import { FakeSystemUi } from '../../../../core/platform/system_ui';
import { FakeHaptics } from '../../../../core/platform/haptics';
import type { TextMeasurer } from '../widgets/text_measurer';
import type { QuranSharePayload } from '../share/quran_share_payload';
import { SurahReaderController } from '@features/reader/presentation/pages/surah_reader_controller';
import type {
  AyahMenuChoice,
  ReaderProgressStore,
  ReaderSettings,
  ReaderTimers,
  ReaderUi,
  ShareMenuChoice,
  SurahReaderPorts,
} from '@features/reader/presentation/pages/reader_ports';

/** Every character is half the font size wide; a space likewise. */
export class FakeMeasurer implements TextMeasurer {
  calls = 0;
  measure(text: string, style: MushafTextStyle): number {
    this.calls++;
    return text.length * style.fontSize * 0.5;
  }
}

/** Manual clock for the controller's timers. */
export class FakeTimers implements ReaderTimers {
  now = 0;
  private seq = 0;
  private readonly pending = new Map<number, { at: number; fn: () => void }>();
  setTimeout(fn: () => void, ms: number): unknown {
    const id = ++this.seq;
    this.pending.set(id, { at: this.now + ms, fn });
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const due = [...this.pending.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this.pending.delete(due[0]);
      this.now = due[1].at;
      due[1].fn();
    }
    this.now = end;
  }
  get count(): number {
    return this.pending.size;
  }
}

export class MemoryProgressStore implements ReaderProgressStore {
  lastRead: { surahId: number; ayahNumber: number } | null = null;
  bookmark: { surahId: number; ayahNumber: number } | null = null;
  saves: { surahId: number; ayahNumber: number }[] = [];
  async saveLastRead(p: { surahId: number; ayahNumber: number }) {
    this.lastRead = { ...p };
    this.saves.push({ ...p });
  }
  async saveBookmark(p: { surahId: number; ayahNumber: number }) {
    this.bookmark = { ...p };
  }
  async clearBookmark() {
    this.bookmark = null;
  }
  async isBookmarked(p: { surahId: number; ayahNumber: number }) {
    return this.bookmark != null && this.bookmark.surahId === p.surahId && this.bookmark.ayahNumber === p.ayahNumber;
  }
}

export class FakeSettings implements ReaderSettings {
  private listeners = new Set<() => void>();
  constructor(
    public fontValue: MushafFont = MushafFont.amiri,
    public size = 22,
    public flip = true,
  ) {}
  font() {
    return this.fontValue;
  }
  fontSize() {
    return this.size;
  }
  flipMode() {
    return this.flip;
  }
  private emit() {
    for (const l of this.listeners) l();
  }
  setFont(f: MushafFont) {
    this.fontValue = f;
    this.emit();
  }
  increaseSize() {
    this.size = Math.min(42, this.size + 2);
    this.emit();
  }
  decreaseSize() {
    this.size = Math.max(18, this.size - 2);
    this.emit();
  }
  toggleFlip() {
    this.flip = !this.flip;
    this.emit();
  }
  subscribe(l: () => void) {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  }
}

export class ScriptedUi implements ReaderUi {
  snacks: string[] = [];
  topmost = true;
  pageChoice: number | null = null;
  ayahChoice: AyahMenuChoice | null = null;
  shareChoice: ShareMenuChoice | null = null;
  menuTitles: string[] = [];
  tafsirShown: { title: string; text: string }[] = [];
  showSnackBar(text: string) {
    this.snacks.push(text);
  }
  isTopmost() {
    return this.topmost;
  }
  async pickPageIndex() {
    return this.pageChoice;
  }
  async pickFont() {
    return null;
  }
  async ayahMenu(title: string) {
    this.menuTitles.push(title);
    return this.ayahChoice;
  }
  async shareMenu() {
    return this.shareChoice;
  }
  async showTafsir(title: string, text: string) {
    this.tafsirShown.push({ title, text });
  }
  shared: QuranSharePayload[] = [];
  async showQuranShareSheet(payload: QuranSharePayload) {
    this.shared.push(payload);
  }
}

/**
 * Surah k (1..114) with `ayahs` placeholder ayahs; pages given per ayah.
 * Default layout: surah 1 on page 1; surah 2 on pages 2-3 with surah 3 beginning on page 3;
 * each later surah on its own page.
 */
export function fixtureCorpus(layout?: { id: number; pages: number[] }[]): QuranSampleModel {
  const plan =
    layout ??
    [
      { id: 1, pages: [1, 1, 1] },
      { id: 2, pages: [2, 2, 2, 3, 3] },
      { id: 3, pages: [3, 3, 4] },
      ...Array.from({ length: 111 }, (_, i) => ({ id: i + 4, pages: [i + 5, i + 5] })),
    ];
  return new QuranSampleModel(
    plan.map(
      ({ id, pages }) =>
        new SurahModel({
          id,
          nameAr: `س${id}`,
          ayahs: pages.map((_, i) => `كلمة${i + 1} ثانية`),
          pages,
        }),
    ),
  );
}

export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

export function makeReader(opts: {
  surahId?: number;
  ayah?: number | null;
  corpus?: QuranSampleModel;
  settings?: FakeSettings;
  /** Further ports (recitation, sharing, ...). */
  ports?: Partial<SurahReaderPorts>;
} = {}) {
  const corpus = opts.corpus ?? fixtureCorpus();
  const surah = corpus.surahs.find((s) => s.id === (opts.surahId ?? 1))!;
  const store = new MemoryProgressStore();
  const settings = opts.settings ?? new FakeSettings();
  const timers = new FakeTimers();
  const systemUi = new FakeSystemUi();
  const haptics = new FakeHaptics();
  const ui = new ScriptedUi();
  const measurer = new FakeMeasurer();
  let published = 0;
  const khatmah = {
    entered: [] as number[],
    transitions: [] as [number, number][],
    refreshes: 0,
    makeTracker: () => ({
      onPageEntered: async (p: number) => void khatmah.entered.push(p),
      onPageTransition: async (a: number, b: number) => void khatmah.transitions.push([a, b]),
      onSessionEnd: async () => {},
    }),
    refresh: async () => void khatmah.refreshes++,
    activeProgress: () => null,
    milestoneToShow: () => null,
  };
  const reader = new SurahReaderController(surah, opts.ayah ?? null, {
    loadCorpus: async () => corpus,
    progressStore: store,
    publishWidgets: () => void published++,
    settings,
    khatmah,
    systemUi,
    haptics,
    timers,
    afterFrame: (fn) => fn(),
    measurer,
    ui,
    ...opts.ports,
  });
  return { reader, corpus, store, settings, timers, systemUi, haptics, ui, measurer, khatmah, published: () => published };
}
