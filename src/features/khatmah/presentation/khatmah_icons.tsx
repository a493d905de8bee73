// The plan screens' Material Symbols (400 weight), kept with the feature so they load with its pages.
import autoStories from '@material-symbols/svg-400/outlined/auto_stories.svg?raw';
import calendarMonth from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import cancel from '@material-symbols/svg-400/outlined/cancel.svg?raw';
import chevronLeft from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?raw';
import eventAvailable from '@material-symbols/svg-400/outlined/event_available.svg?raw';
import eventRepeat from '@material-symbols/svg-400/outlined/event_repeat.svg?raw';
import localLibrary from '@material-symbols/svg-400/outlined/local_library.svg?raw';
import menuBook from '@material-symbols/svg-400/outlined/menu_book.svg?raw';
import pause from '@material-symbols/svg-400/outlined/pause.svg?raw';
import playArrow from '@material-symbols/svg-400/outlined/play_arrow.svg?raw';
import schedule from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import settings from '@material-symbols/svg-400/outlined/settings.svg?raw';
import taskAlt from '@material-symbols/svg-400/outlined/task_alt.svg?raw';
import trendingFlat from '@material-symbols/svg-400/outlined/trending_flat.svg?raw';
import trendingUp from '@material-symbols/svg-400/outlined/trending_up.svg?raw';
import { parseSymbolSvg } from '../../../core/ui/app_icon';

const sources = {
  auto_stories: autoStories,
  calendar_month: calendarMonth,
  cancel,
  chevron_left: chevronLeft,
  delete: deleteIcon,
  event_available: eventAvailable,
  event_repeat: eventRepeat,
  local_library: localLibrary,
  menu_book: menuBook,
  pause,
  play_arrow: playArrow,
  schedule,
  settings,
  task_alt: taskAlt,
  trending_flat: trendingFlat,
  trending_up: trendingUp,
} satisfies Record<string, string>;

export type KhatmahGlyphName = keyof typeof sources;

const glyphs = new Map<KhatmahGlyphName, ReturnType<typeof parseSymbolSvg>>();

export function KhatmahGlyph({ name, size = 22, color }: { name: KhatmahGlyphName; size?: number; color?: string }) {
  let g = glyphs.get(name);
  if (!g) {
    g = parseSymbolSvg(sources[name]);
    glyphs.set(name, g);
  }
  return (
    <svg width={size} height={size} viewBox={g.viewBox} fill={color ?? 'currentColor'} aria-hidden="true" focusable="false" style={{ display: 'block', flex: 'none' }}>
      <path d={g.d} />
    </svg>
  );
}
