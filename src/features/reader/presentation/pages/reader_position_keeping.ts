import type { ReaderProgressStore } from '@features/reader/presentation/pages/reader_ports';

const BOOKMARK_UNSAVED = 'تعذر حفظ العلامة.';

const bookmarkSaved = (ayahNumber: number) => `حُفظت علامة عند آية ${ayahNumber}`;

export interface ReaderPosition {
  readonly surahId: number;
  readonly ayahNumber: number;
}

export interface ReaderPositionHost {
  readonly store: ReaderProgressStore;
  /** Tells the home-screen widgets that the last-read position changed. */
  publishWidgets(): void;
  showSnackBar(text: string): void;
  isMounted(): boolean;
  /** The bookmark flag changed: the screen redraws. */
  changed(): void;
  /** Where the reader stands: the shown sheet's ayah of the focus surah. */
  position(): ReaderPosition;
  ayahCount(surahId: number): number;
}

/**
 * Where the reader stands, kept in the progress store: the last-read ayah,
 * and the bookmark with the top bar's flag for the ayah on screen.
 */
export class ReaderPositionKeeping {
  private _bookmarked = false;

  constructor(private readonly host: ReaderPositionHost) {}

  /** The ayah the reader stands at is the bookmarked one. */
  get bookmarked(): boolean {
    return this._bookmarked;
  }

  /** Saves an ayah of a surah as last read, clamped into the surah. */
  async saveLastRead(ayahNumber: number, surahId: number): Promise<void> {
    const count = this.host.ayahCount(surahId);
    await this.host.store.saveLastRead({ surahId, ayahNumber: Math.min(Math.max(ayahNumber, 1), Math.max(count, 1)) });
    this.host.publishWidgets();
  }

  /** Saves where the reader stands as last read. */
  saveStanding(): Promise<void> {
    const { surahId, ayahNumber } = this.host.position();
    return this.saveLastRead(ayahNumber, surahId);
  }

  async refreshBookmarkFlag(): Promise<void> {
    const { surahId, ayahNumber } = this.host.position();
    const answer = await this.host.store.isBookmarked({ surahId, ayahNumber });
    // Unchanged (as on most page turns): no second redraw of the screen.
    if (!this.host.isMounted() || answer === this._bookmarked) return;
    this._bookmarked = answer;
    this.host.changed();
  }

  /** The top bar's bookmark button: sets the bookmark where the reader stands, or clears it. */
  async toggleBookmark(): Promise<void> {
    const { surahId, ayahNumber } = this.host.position();
    try {
      if (this._bookmarked) {
        await this.host.store.clearBookmark();
        if (!this.host.isMounted()) return;
        this._bookmarked = false;
        this.host.changed();
        this.host.showSnackBar('أُزيلت علامة الحفظ');
      } else {
        await this.host.store.saveBookmark({ surahId, ayahNumber });
        if (!this.host.isMounted()) return;
        this._bookmarked = true;
        this.host.changed();
        this.host.showSnackBar(bookmarkSaved(ayahNumber));
      }
    } catch {
      // A full or failing store: say so rather than leave the tap unanswered.
      if (this.host.isMounted()) this.host.showSnackBar(BOOKMARK_UNSAVED);
    }
  }

  /** The ayah menu's bookmark: any ayah of the sheet, not only the one the reader stands at. */
  async bookmarkAyah(surahId: number, ayahNumber: number): Promise<void> {
    try {
      await this.host.store.saveBookmark({ surahId, ayahNumber });
    } catch {
      if (this.host.isMounted()) this.host.showSnackBar(BOOKMARK_UNSAVED);
      return;
    }
    await this.refreshBookmarkFlag().catch(() => {});
    if (this.host.isMounted()) this.host.showSnackBar(bookmarkSaved(ayahNumber));
  }
}
