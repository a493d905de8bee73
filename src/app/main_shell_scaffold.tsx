import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppIcon } from '../core/ui/app_icon';
import type { AppIconName } from '../core/ui/app_icons';
import { AppTextScale, useAppTextScale } from '../core/ui/app_text_scale';
import './main_shell_scaffold.css';

/** What the router hands the shell frame: the current tab, tab switching and the tab stacks. */
export interface NavigationShell {
  readonly currentIndex: number;
  goBranch(index: number, options?: { initialLocation?: boolean }): void;
  /** Every tab's stack; only the current one is visible. */
  readonly body: ReactNode;
}

interface Destination {
  label: string;
  icon: AppIconName;
  selectedIcon: AppIconName;
}

export const shellDestinations: readonly Destination[] = [
  { label: 'الرئيسية', icon: 'home_outlined', selectedIcon: 'home' },
  { label: 'المصحف', icon: 'menu_book_outlined', selectedIcon: 'menu_book' },
  { label: 'الصلاة', icon: 'mosque_outlined', selectedIcon: 'mosque' },
  { label: 'الأحاديث', icon: 'auto_stories_outlined', selectedIcon: 'auto_stories' },
  { label: 'الحفظ', icon: 'school_outlined', selectedIcon: 'school' },
];

const SELECTED = '#0F5C4C';
const UNSELECTED = '#2A2418';

/** Height of the tab bar: a 12-point text at the current scale plus 72, within 72..96. */
export function shellBarHeight(textScale: number): number {
  return Math.min(96, Math.max(72, AppTextScale.of(textScale) + 72));
}

/** The frame of the five tabs: the current tab's pages above the navigation bar. */
export function MainShellScaffold({ navigationShell }: { navigationShell: NavigationShell }) {
  const scale = useAppTextScale();
  const onTap = (index: number) =>
    navigationShell.goBranch(index, { initialLocation: index === navigationShell.currentIndex });
  return (
    <div className="main-shell">
      <div className="main-shell__body">{navigationShell.body}</div>
      <nav className="main-shell__bar" role="tablist" aria-label="التبويبات">
        <div className="main-shell__bar-row" style={{ height: shellBarHeight(scale) }}>
          {shellDestinations.map((d, i) => {
            const selected = i === navigationShell.currentIndex;
            return (
              <button
                key={d.label}
                type="button"
                role="tab"
                aria-selected={selected}
                className={selected ? 'main-shell__tab ion-activatable is-selected' : 'main-shell__tab ion-activatable'}
                onClick={() => onTap(i)}
              >
                <span className="main-shell__indicator">
                  <AppIcon name={selected ? d.selectedIcon : d.icon} color={selected ? SELECTED : UNSELECTED} />
                </span>
                <span className="main-shell__label" style={{ color: selected ? SELECTED : UNSELECTED }}>
                  {d.label}
                </span>
                <IonRippleEffect type="unbounded" />
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
}
