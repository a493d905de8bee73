import type { ReactElement } from 'react';

/** Path builders of the parameterised routes. Arguments are joined as given, never escaped. */
export const AppRoutes = {
  hadithBookPath: (bookId: string) => '/hadith/' + bookId,
  tajweedRulePath: (ruleId: string) => '/learn/tajweed/' + ruleId,
  seerahChapterPath: (chapterId: string) => '/seerah/' + chapterId,
  adhkarGroupPath: (groupId: string) => '/adhkar/' + groupId,
  khatmahDetailPath: (id: string) => '/khatmah/detail/' + id,
  quizCategoryPath: (categoryId: string) => '/quiz/' + categoryId,
  quizSessionPath: (categoryId: string, stageId: string) => '/quiz/' + categoryId + '/' + stageId,
} as const;

/** Path parameters by name; a screen reads a missing one as "". */
export type RouteParams = Readonly<Record<string, string>>;

export interface AppRouteDef {
  /** Absolute for a top-level route or branch ("/hadith"), relative for a child (":bookId"). */
  path: string;
  build: (params: RouteParams, extra: unknown) => ReactElement;
  children?: readonly AppRouteDef[];
}

/** The tab shell: one root route per branch, in tab order. */
export interface AppShellDef {
  shell: readonly AppRouteDef[];
}

export type AppRouteTable = readonly (AppRouteDef | AppShellDef)[];

export interface MatchedRoute {
  route: AppRouteDef;
  /** The path up to and including this route ("/hadith", then "/hadith/x"). */
  path: string;
}

export interface RouteMatch {
  /** The location as asked for, query included. */
  location: string;
  /** Outermost route first; the last one is the screen shown. */
  chain: readonly MatchedRoute[];
  params: RouteParams;
  /** The shell branch the match lives in, or null for a route above the shell. */
  branch: number | null;
}

/** A param value always has a string, "" when the match lacks it. */
export function param(params: RouteParams, name: string): string {
  return params[name] ?? '';
}

/** A path segment as text: percent escapes decoded; a malformed escape leaves it as it came. */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function segmentsOf(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0);
}

function matchTree(
  route: AppRouteDef,
  rest: readonly string[],
  prefix: string[],
  params: Record<string, string>,
): MatchedRoute[] | null {
  const own = segmentsOf(route.path);
  if (own.length > rest.length) return null;
  const bound: Record<string, string> = {};
  for (let i = 0; i < own.length; i++) {
    const pattern = own[i];
    if (pattern.startsWith(':')) bound[pattern.slice(1)] = decodeSegment(rest[i]);
    else if (pattern !== rest[i]) return null;
  }
  const consumed = [...prefix, ...rest.slice(0, own.length)];
  const here: MatchedRoute = { route, path: '/' + consumed.join('/') };
  const remaining = rest.slice(own.length);
  if (remaining.length === 0) {
    Object.assign(params, bound);
    return [here];
  }
  for (const child of route.children ?? []) {
    const childParams: Record<string, string> = {};
    const sub = matchTree(child, remaining, consumed, childParams);
    if (sub) {
      Object.assign(params, bound, childParams);
      return [here, ...sub];
    }
  }
  return null;
}

/**
 * Finds the route of a location: top-level entries in table order, a shell's
 * branches in tab order; a route matches only when it (or one of its children)
 * takes every segment. Parameters reach the screen percent-decoded, as a
 * reload or a typed link hands them encoded.
 */
export function matchRoute(table: AppRouteTable, location: string): RouteMatch | null {
  const pathname = location.split(/[?#]/, 1)[0];
  const segments = segmentsOf(pathname);
  for (const entry of table) {
    const candidates = 'shell' in entry ? entry.shell : [entry];
    for (let i = 0; i < candidates.length; i++) {
      const params: Record<string, string> = {};
      const chain = matchTree(candidates[i], segments, [], params);
      if (chain) return { location, chain, params, branch: 'shell' in entry ? i : null };
    }
  }
  return null;
}

/** The shell's branch roots, for building a tab's first page. */
export function shellBranches(table: AppRouteTable): readonly AppRouteDef[] {
  for (const entry of table) if ('shell' in entry) return entry.shell;
  return [];
}
