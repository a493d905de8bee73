import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { aboutContentOf } from '../../../core/app_links';
import { ABOUT_CREDITS } from './about_credits';

// Libraries the asset scripts run, whose own work the app does not show.
const TOOLS = new Set(['luxon', '@photostructure/tz-lookup']);
const SCRIPTS = ['build_quran_corpus.mjs', 'build_fonts.mjs', 'build_cities.mjs'];

function packagesOf(script: string): string[] {
  const text = readFileSync(new URL(`../../../../scripts/${script}`, import.meta.url), 'utf8');
  const names = [...text.matchAll(/(?:from |require\(|resolve\(|packageDir\()['"]((?:@[^/'"]+\/)?[^/'"]+)/g)].map((m) => m[1]);
  return names.filter((n) => !n.startsWith('node:') && !n.startsWith('.'));
}

describe('the credits', () => {
  it('name every font and data package the asset scripts ship', () => {
    const credited = new Set(ABOUT_CREDITS.flatMap((c) => c.packages));
    const shipped = [...new Set(SCRIPTS.flatMap(packagesOf))].filter((p) => !TOOLS.has(p));
    expect(shipped.length).toBeGreaterThan(5);
    expect(shipped.filter((p) => !credited.has(p))).toEqual([]);
    expect(ABOUT_CREDITS.some((c) => c.detail.includes('OpenStreetMap'))).toBe(true);
  });
});

describe('the about page content', () => {
  it('is left out when unset, with the team name', () => {
    expect(aboutContentOf({})).toEqual({
      contactNumber: null, displayName: 'فريق زوريل', dedicationSubheading: null, memorialLines: [], remembrance: null, supplication: null,
    });
  });
  it('keeps only the digits of the number and needs both parts of a card', () => {
    const c = aboutContentOf({ VITE_DEVELOPER_CONTACT_NUMBER: '+49 151 234-5678', VITE_MEMORIAL_LINES: 'أ | ب|', VITE_REMEMBRANCE_TITLE: 'ذ' });
    expect(c.contactNumber).toBe('491512345678');
    expect(c.memorialLines).toEqual(['أ', 'ب']);
    expect(c.remembrance).toBeNull();
  });
});
