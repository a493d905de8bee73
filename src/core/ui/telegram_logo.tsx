import { siTelegram } from 'simple-icons';

/** The Telegram logo (Simple Icons, CC0), in the given colour. */
export function TelegramLogo({ size = 24, color = 'currentColor' }: { size?: number; color?: string }) {
  return (
    <svg className="app-icon" width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true" focusable="false" style={{ display: 'block', flex: 'none' }}>
      <path d={siTelegram.path} />
    </svg>
  );
}
