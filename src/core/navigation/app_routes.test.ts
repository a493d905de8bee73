import { describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { AppRoutes, matchRoute } from './app_routes';
import { appRouteTable } from '@app/router';
import { LearnerProfile, LearningSessionConfig } from '@features/learning/domain/learning_models';
import {
  HadithBooksPage,
  HadithListPage,
  KhatmahDetailPage,
  KhatmahScreen,
  LearningHubPage,
  LearningSessionPage,
  LocationPickerPage,
  MapLocationPickerPage,
  QuizCategoryPage,
  QuizHubPage,
  QuizSessionPage,
  TasmiSessionPage,
} from '@app/lazy_pages';
import { HomePage } from '@features/home_screen/presentation/pages/home_page';

function screens(location: string, extra?: unknown) {
  const m = matchRoute(appRouteTable, location);
  if (!m) return null;
  return {
    branch: m.branch,
    pages: m.chain.map((c) => {
      const el = c.route.build(m.params, extra) as ReactElement<Record<string, unknown>>;
      return { type: el.type, props: el.props, path: c.path };
    }),
  };
}

const config = new LearningSessionConfig(1, 'الفاتحة', ['a'], 1, 1, LearnerProfile.child, 3);

describe('AppRoutes', () => {
  it.each([
    [AppRoutes.hadithBookPath('bukhari'), '/hadith/bukhari'],
    [AppRoutes.tajweedRulePath('idgham'), '/learn/tajweed/idgham'],
    [AppRoutes.seerahChapterPath('c1'), '/seerah/c1'],
    [AppRoutes.adhkarGroupPath('morning'), '/adhkar/morning'],
    [AppRoutes.khatmahDetailPath('k-9'), '/khatmah/detail/k-9'],
    [AppRoutes.quizCategoryPath('fiqh'), '/quiz/fiqh'],
    [AppRoutes.quizSessionPath('a', 'b'), '/quiz/a/b'],
    // joined as given, never escaped
    [AppRoutes.hadithBookPath('a b/c'), '/hadith/a b/c'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });
});

describe('route matching', () => {
  it('builds every page of a nested match, parameters reaching the leaf', () => {
    const s = screens(AppRoutes.quizSessionPath('a', 'b'))!;
    expect(s.branch).toBeNull();
    expect(s.pages.map((p) => p.type)).toEqual([QuizHubPage, QuizCategoryPage, QuizSessionPage]);
    expect(s.pages[1].props).toEqual({ categoryId: 'a' });
    expect(s.pages[2].props).toEqual({ categoryId: 'a', stageId: 'b' });
    expect(s.pages.map((p) => p.path)).toEqual(['/quiz', '/quiz/a', '/quiz/a/b']);
  });

  it('keeps the book route inside the hadith tab', () => {
    const s = screens('/hadith/muslim')!;
    expect(s.branch).toBe(3);
    expect(s.pages.map((p) => p.type)).toEqual([HadithBooksPage, HadithListPage]);
    expect(s.pages[1].props).toEqual({ bookId: 'muslim' });
  });

  it.each([
    ['/', 0],
    ['/surahs', 1],
    ['/prayer', 2],
    ['/hadith', 3],
    ['/learn', 4],
    ['/learn/', 4],
  ])('tab route %s is branch %i', (path, branch) => {
    expect(screens(path)!.branch).toBe(branch);
  });

  it('matches "/learn/session" and "/prayer/location" above the shell, not as tabs', () => {
    expect(screens('/learn/session')!.branch).toBeNull();
    expect(screens('/prayer/location')).toMatchObject({ branch: null, pages: [{ type: LocationPickerPage }] });
    expect(screens('/prayer/location/map')).toMatchObject({ branch: null, pages: [{ type: MapLocationPickerPage }] });
  });

  it.each(['/learn/session', '/learn/tasmi'])('%s shows the hub unless the extra is a session config', (path) => {
    const session = path.endsWith('session') ? LearningSessionPage : TasmiSessionPage;
    expect(screens(path)!.pages[0].type).toBe(LearningHubPage);
    expect(screens(path, { ...config })!.pages[0].type).toBe(LearningHubPage);
    expect(screens(path, 'config')!.pages[0].type).toBe(LearningHubPage);
    const withConfig = screens(path, config)!.pages[0];
    expect(withConfig.type).toBe(session);
    expect(withConfig.props.config).toBe(config);
  });

  it.each([
    ['/khatmah/detail/%D8%A8%20x', 'ب x'],
    ['/khatmah/detail/ب x', 'ب x'],
    ['/khatmah/detail/a%2Fb', 'a/b'],
    // a malformed escape is handed on as it came
    ['/khatmah/detail/%E0%A4%A', '%E0%A4%A'],
    ['/khatmah/detail/100%', '100%'],
  ])('hands the parameter of %s on decoded', (location, id) => {
    const s = screens(location)!;
    expect(s.pages.map((p) => p.type)).toEqual([KhatmahScreen, KhatmahDetailPage]);
    expect(s.pages[1].props).toEqual({ id });
  });

  it('decodes the book of a reloaded hadith link inside the tab', () => {
    const s = screens('/hadith/' + encodeURIComponent('بخاري'))!;
    expect(s.branch).toBe(3);
    expect(s.pages[1]).toMatchObject({ type: HadithListPage, props: { bookId: 'بخاري' } });
  });

  it('ignores the query when matching', () => {
    expect(screens('/?textScale=1.4')!.pages[0].type).toBe(HomePage);
  });

  it.each(['/nowhere', '/learn/session/extra', '/quiz/a/b/c', '/hadith/a/b', '/khatmah/detail', '/Surahs'])(
    '%s matches nothing',
    (path) => {
      expect(matchRoute(appRouteTable, path)).toBeNull();
    },
  );

  it('takes the first matching entry in table order', () => {
    const build = () => null as unknown as ReactElement;
    const table = [
      { path: '/a/:x', build },
      { path: '/a/b', build },
    ];
    expect(matchRoute(table, '/a/b')!.chain[0].route).toBe(table[0]);
    expect(matchRoute(table, '/a/b')!.params).toEqual({ x: 'b' });
  });
});
