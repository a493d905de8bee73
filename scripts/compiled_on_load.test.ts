import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, compiledOnLoad } from './compiled_on_load';

type Hook = { order: string; handler: (options: unknown, bundle: Record<string, unknown>) => void };

describe('compiled on load', () => {
  it('puts the hint first in the named chunks only and moves their source map down a line', () => {
    const bundle: Record<string, Record<string, unknown>> = {
      'assets/reader.js': { type: 'chunk', name: 'surah_reader_page', fileName: 'assets/reader.js', code: 'export const a=1;', map: { mappings: 'AAAA' } },
      'assets/reader.js.map': { type: 'asset', fileName: 'assets/reader.js.map', source: JSON.stringify({ version: 3, mappings: 'AAAA' }) },
      'assets/other.js': { type: 'chunk', name: 'other', fileName: 'assets/other.js', code: 'export const b=2;' },
    };
    const hook = compiledOnLoad(['surah_reader_page']).generateBundle as Hook;
    // Last of all: Vite writes its preload helper at the top of chunks in the same hook.
    expect(hook.order).toBe('post');
    hook.handler({}, bundle);
    expect(bundle['assets/reader.js'].code).toBe(`${COMPILE_HINT}export const a=1;`);
    expect((bundle['assets/reader.js'].map as { mappings: string }).mappings).toBe(';AAAA');
    expect(JSON.parse(bundle['assets/reader.js.map'].source as string).mappings).toBe(';AAAA');
    expect(bundle['assets/other.js'].code).toBe('export const b=2;');
  });

  it('moves a map whose first line was unmapped, such as under a preload helper', () => {
    const bundle: Record<string, Record<string, unknown>> = {
      'assets/app.js': { type: 'chunk', name: 'app_start', fileName: 'assets/app.js', code: 'const h=0;\nexport const a=1;', map: { mappings: ';AAAA' } },
      'assets/app.js.map': { type: 'asset', fileName: 'assets/app.js.map', source: JSON.stringify({ version: 3, mappings: ';AAAA' }) },
    };
    (compiledOnLoad(['app_start']).generateBundle as Hook).handler({}, bundle);
    expect((bundle['assets/app.js'].map as { mappings: string }).mappings).toBe(';;AAAA');
    expect(JSON.parse(bundle['assets/app.js.map'].source as string).mappings).toBe(';;AAAA');
  });
});
