import './theme.css';

const palette = {
  green: '#0F5C4C',
  gold: '#C9A227',
  ink: '#2A2418',
  brown: '#5B4A2F',
  sand: '#F4EBD8',
  lightSand: '#E8D7B0',
  ivory: '#FFFBF2',
  cream: '#FFF8E7',
  bronze: '#B8974E',
  paleGold: '#D9C48A',
  white: '#FFFFFF',
} as const;

export interface TextStyle {
  /** Size in points at text scale 1 (the Material 3 type scale). */
  size: number;
  lineHeight: number;
  color: string;
  weight: number;
}

export interface AppTheme {
  palette: typeof palette;
  /** Material 3 colour roles set explicitly; the rest keep Ionic's defaults. */
  scheme: Readonly<Record<string, string>>;
  pageBackground: string;
  textStyles: Readonly<Record<'titleLarge' | 'titleMedium' | 'titleSmall' | 'bodyLarge' | 'bodyMedium' | 'bodySmall' | 'labelLarge', TextStyle>>;
  /** Custom properties for the document root: Ionic's (Material mode) and the app's own. */
  cssVariables: Readonly<Record<string, string>>;
}

function rgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
}

function mix(hex: string, toward: number, amount: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  const ch = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => Math.round(c + (toward - c) * amount));
  return '#' + ch.map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase();
}

function ionColor(name: string, base: string, contrast: string): Record<string, string> {
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: rgb(base),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgb(contrast),
    [`--ion-color-${name}-shade`]: mix(base, 0, 0.12),
    [`--ion-color-${name}-tint`]: mix(base, 255, 0.1),
  };
}

/** The app's one theme: light, deep green, gold and cream. A new object on every call. */
export function buildLightTheme(): AppTheme {
  const p = palette;
  const scheme = {
    primary: p.green,
    onPrimary: p.white,
    primaryContainer: p.green,
    onPrimaryContainer: p.white,
    secondary: p.gold,
    onSecondary: p.ink,
    secondaryContainer: p.lightSand,
    onSecondaryContainer: p.ink,
    surface: p.sand,
    onSurface: p.ink,
    onSurfaceVariant: p.brown,
    surfaceContainerHighest: p.ivory,
    outline: p.bronze,
    outlineVariant: p.paleGold,
  };
  const textStyles = {
    titleLarge: { size: 22, lineHeight: 28, color: p.green, weight: 800 },
    titleMedium: { size: 16, lineHeight: 24, color: p.ink, weight: 700 },
    titleSmall: { size: 14, lineHeight: 20, color: p.ink, weight: 700 },
    bodyLarge: { size: 16, lineHeight: 24, color: p.ink, weight: 400 },
    bodyMedium: { size: 14, lineHeight: 20, color: p.ink, weight: 400 },
    bodySmall: { size: 12, lineHeight: 16, color: p.brown, weight: 400 },
    labelLarge: { size: 14, lineHeight: 20, color: p.ink, weight: 700 },
  };
  const cssVariables: Record<string, string> = {
    ...ionColor('primary', p.green, p.white),
    ...ionColor('secondary', p.gold, p.ink),
    '--ion-background-color': p.sand,
    '--ion-background-color-rgb': rgb(p.sand),
    '--ion-text-color': p.ink,
    '--ion-text-color-rgb': rgb(p.ink),
    '--ion-toolbar-background': p.sand,
    '--ion-toolbar-color': p.green,
    '--ion-item-background': 'transparent',
    '--ion-item-color': p.ink,
    '--ion-border-color': p.paleGold,
    '--ion-tab-bar-background': p.cream,
    '--ion-card-background': p.ivory,
    '--ion-placeholder-color': p.brown,
  };
  for (const [name, value] of Object.entries(p)) cssVariables[`--app-${name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())}`] = value;
  for (const [name, value] of Object.entries(scheme)) cssVariables[`--app-role-${name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())}`] = value;
  return { palette: { ...p }, scheme, pageBackground: p.sand, textStyles, cssVariables };
}

/** The `:root` rule that puts a theme in force. */
export function themeCss(theme: AppTheme): string {
  const vars = Object.entries(theme.cssVariables)
    .map(([k, v]) => `${k}: ${v};`)
    .join(' ');
  return `:root { color-scheme: light; ${vars} }`;
}

/** Puts the theme on the document once; light whatever the system's dark-mode setting. */
export function installTheme(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
  if (!doc || doc.getElementById('app-theme')) return;
  const style = doc.createElement('style');
  style.id = 'app-theme';
  style.textContent = themeCss(buildLightTheme());
  doc.head.appendChild(style);
  if (!doc.querySelector('meta[name="color-scheme"]')) {
    const meta = doc.createElement('meta');
    meta.name = 'color-scheme';
    meta.content = 'light';
    doc.head.appendChild(meta);
  }
}
