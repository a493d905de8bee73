// The quiz screens' Material Symbols (400 weight), kept with the feature.
import add from '@material-symbols/svg-400/outlined/add.svg?raw';
import arrowForward from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import autoStories from '@material-symbols/svg-400/outlined/auto_stories.svg?raw';
import badge from '@material-symbols/svg-400/outlined/badge.svg?raw';
import balance from '@material-symbols/svg-400/outlined/balance.svg?raw';
import bolt from '@material-symbols/svg-400/outlined/bolt.svg?raw';
import celebration from '@material-symbols/svg-400/outlined/celebration.svg?raw';
import check from '@material-symbols/svg-400/outlined/check.svg?raw';
import checkCircle from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
import checkCircleOutlined from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import chevronLeft from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import clockLoader from '@material-symbols/svg-400/outlined/clock_loader_40.svg?raw';
import close from '@material-symbols/svg-400/outlined/close.svg?raw';
import edit from '@material-symbols/svg-400/outlined/edit.svg?raw';
import favorite from '@material-symbols/svg-400/outlined/favorite.svg?raw';
import fire from '@material-symbols/svg-400/outlined/local_fire_department.svg?raw';
import groups from '@material-symbols/svg-400/outlined/groups.svg?raw';
import historyEdu from '@material-symbols/svg-400/outlined/history_edu.svg?raw';
import info from '@material-symbols/svg-400/outlined/info.svg?raw';
import lock from '@material-symbols/svg-400/outlined/lock-fill.svg?raw';
import menuBook from '@material-symbols/svg-400/outlined/menu_book.svg?raw';
import militaryTech from '@material-symbols/svg-400/outlined/military_tech.svg?raw';
import publicGlobe from '@material-symbols/svg-400/outlined/public.svg?raw';
import quiz from '@material-symbols/svg-400/outlined/quiz.svg?raw';
import replay from '@material-symbols/svg-400/outlined/replay.svg?raw';
import share from '@material-symbols/svg-400/outlined/share.svg?raw';
import trophy from '@material-symbols/svg-400/outlined/trophy-fill.svg?raw';
import verified from '@material-symbols/svg-400/outlined/verified.svg?raw';
import volunteerActivism from '@material-symbols/svg-400/outlined/volunteer_activism.svg?raw';
import { parseSymbolSvg, SymbolGlyph } from '../../../core/ui/app_icon';

const sources = {
  add,
  arrow_forward: arrowForward,
  auto_stories: autoStories,
  badge,
  balance,
  bolt,
  celebration,
  check,
  check_circle: checkCircle,
  check_circle_outlined: checkCircleOutlined,
  chevron_left: chevronLeft,
  clock_loader: clockLoader,
  close,
  edit,
  favorite,
  fire,
  groups,
  history_edu: historyEdu,
  info,
  lock,
  menu_book: menuBook,
  military_tech: militaryTech,
  public: publicGlobe,
  quiz,
  replay,
  share,
  trophy,
  verified,
  volunteer_activism: volunteerActivism,
} as const;

export type QuizGlyphName = keyof typeof sources;

const parsed = new Map<QuizGlyphName, ReturnType<typeof parseSymbolSvg>>();

/** A decorative glyph of the quiz screens and cards. */
export function QuizGlyph({ name, size = 24, color }: { name: QuizGlyphName; size?: number; color?: string }) {
  let g = parsed.get(name);
  if (!g) parsed.set(name, (g = parseSymbolSvg(sources[name])));
  return <SymbolGlyph glyph={g} size={size} color={color} className="quiz-glyph" />;
}

const CATEGORY_GLYPHS: Record<string, QuizGlyphName> = {
  menu_book: 'menu_book',
  favorite: 'favorite',
  balance: 'balance',
  history_edu: 'history_edu',
  auto_stories: 'auto_stories',
  groups: 'groups',
  public: 'public',
  volunteer_activism: 'volunteer_activism',
};

/** The glyph of a catalogue icon key; a quiz sheet for any other key. */
export function quizIcon(key: string): QuizGlyphName {
  return Object.hasOwn(CATEGORY_GLYPHS, key) ? CATEGORY_GLYPHS[key] : 'quiz';
}
