/*
 * Draws Material Symbols glyphs as inline SVG. Each symbol is imported as raw SVG text and listed
 * in one table; parseSymbolSvg turns it into a view box and a path the first time an icon of that
 * name is rendered. Later renders take the result from a module-level map that the icon instances
 * share. The table's keys are also the type of the `name` prop, so a new glyph needs just an
 * import and a table entry.
 */
import share from '@material-symbols/svg-400/outlined/share.svg?raw';
import bookmarkFill from '@material-symbols/svg-400/outlined/bookmark-fill.svg?raw';
import bookmark from '@material-symbols/svg-400/outlined/bookmark.svg?raw';
import menuBook from '@material-symbols/svg-400/outlined/menu_book.svg?raw';
import recordVoiceOver from '@material-symbols/svg-400/outlined/record_voice_over.svg?raw';
import keyboardArrowDown from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import swipeVertical from '@material-symbols/svg-400/outlined/swipe_vertical.svg?raw';
import autoStories from '@material-symbols/svg-400/outlined/auto_stories.svg?raw';
import fontDownload from '@material-symbols/svg-400/outlined/font_download.svg?raw';
import gridView from '@material-symbols/svg-400/outlined/grid_view.svg?raw';
import playArrow from '@material-symbols/svg-400/outlined/play_arrow-fill.svg?raw';
import pause from '@material-symbols/svg-400/outlined/pause-fill.svg?raw';
import stopCircle from '@material-symbols/svg-400/outlined/stop_circle.svg?raw';
import skipNext from '@material-symbols/svg-400/outlined/skip_next.svg?raw';
import checkCircle from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
import close from '@material-symbols/svg-400/outlined/close.svg?raw';
import arrowForward from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import circle from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?raw';
import { parseSymbolSvg } from '../../../../core/ui/app_icon';

/**
 * The keys are the names callers pass and need not match the symbol files: `bookmark` is the
 * filled glyph, while `bookmark_border` is the outlined one.
 */
const sources = {
  share,
  bookmark: bookmarkFill,
  bookmark_border: bookmark,
  menu_book: menuBook,
  record_voice_over: recordVoiceOver,
  keyboard_arrow_down: keyboardArrowDown,
  swipe_vertical: swipeVertical,
  auto_stories: autoStories,
  font_download: fontDownload,
  grid_view: gridView,
  play_arrow: playArrow,
  pause,
  stop_circle_outlined: stopCircle,
  skip_next: skipNext,
  check_circle: checkCircle,
  radio_button_unchecked: circle,
  close,
  arrow_forward: arrowForward,
};

export type ReaderIconName = keyof typeof sources;

/**
 * Filled on demand and kept for the life of the module. It holds at most one entry per key of
 * `sources`, because size and colour are applied at render time and are not part of the key.
 */
const parsed = new Map<string, ReturnType<typeof parseSymbolSvg>>();

/** A Material Symbols glyph of the reader's own set. */
export function ReaderIcon({ name, size = 24, color }: { name: ReaderIconName; size?: number; color?: string }) {
  let g = parsed.get(name);
  if (!g) {
    g = parseSymbolSvg(sources[name]);
    parsed.set(name, g);
  }
  return (
    <svg width={size} height={size} viewBox={g.viewBox} fill={color ?? 'currentColor'} aria-hidden="true" focusable="false">
      <path d={g.d} />
    </svg>
  );
}
