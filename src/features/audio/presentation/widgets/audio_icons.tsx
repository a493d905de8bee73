import pause from '@material-symbols/svg-400/outlined/pause-fill.svg?raw';
import playArrow from '@material-symbols/svg-400/outlined/play_arrow-fill.svg?raw';
import stopCircle from '@material-symbols/svg-400/outlined/stop_circle.svg?raw';
import skipNext from '@material-symbols/svg-400/outlined/skip_next-fill.svg?raw';
import recordVoiceOver from '@material-symbols/svg-400/outlined/record_voice_over.svg?raw';
import checkCircle from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
import circle from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?raw';
import { parseSymbolSvg } from '../../../../core/ui/app_icon';

// Drawn inline: an icon fetched by URL would need a connection the page's policy does not allow.
const sources = {
  pause,
  play_arrow: playArrow,
  stop_circle_outlined: stopCircle,
  skip_next: skipNext,
  record_voice_over: recordVoiceOver,
  check_circle: checkCircle,
  circle,
};

export type AudioIconName = keyof typeof sources;

const glyphs = new Map<AudioIconName, ReturnType<typeof parseSymbolSvg>>();

/** A Material Symbols glyph of the recitation widgets; decorative. */
export function AudioIcon({ name, size = 24, color }: { name: AudioIconName; size?: number; color?: string }) {
  let g = glyphs.get(name);
  if (!g) {
    g = parseSymbolSvg(sources[name]);
    glyphs.set(name, g);
  }
  return (
    <svg
      width={size}
      height={size}
      viewBox={g.viewBox}
      fill={color ?? 'currentColor'}
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flex: 'none' }}
    >
      <path d={g.d} />
    </svg>
  );
}
