import { describe, expect, it } from 'vitest';
import { asyncEntry, startChunks } from './start_preload';

const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], extra: object = {}) => ({
  type: 'chunk' as const,
  fileName,
  moduleIds,
  imports,
  facadeModuleId: null,
  isEntry: false,
  ...extra,
});

describe('start chunks', () => {
  const bundle = {
    'index.js': chunk('index.js', ['/p/src/main.tsx'], ['boot.js'], { isEntry: true }),
    'boot.js': chunk('boot.js', ['/p/src/core/db/start_database_early.ts'], ['runtime.js']),
    'runtime.js': chunk('runtime.js', ['\0rolldown/runtime.js']),
    'app.js': chunk('app.js', ['/p/src/app_start.tsx', '/p/src/app/router.tsx'], ['ionic.js', 'boot.js']),
    'ionic.js': chunk('ionic.js', ['/p/node_modules/@ionic/core/components/p-x.js'], ['runtime.js']),
    'db_facade.js': chunk('db_facade.js', [], ['db.js'], { facadeModuleId: '/p/src/core/db/app_database.ts' }),
    'db.js': chunk('db.js', ['/p/src/core/db/app_database.ts', '/p/src/core/db/schema.ts'], ['app.js']),
    'reader.js': chunk('reader.js', ['/p/src/features/reader/presentation/pages/surah_reader_page.tsx'], ['app.js']),
    'app.css': { type: 'asset' },
  };

  it('takes the entry imports, then each named module with what it imports, once each', () => {
    expect(startChunks(bundle, ['src/app_start.tsx', 'src/core/db/app_database.ts'])).toEqual([
      'boot.js',
      'runtime.js',
      'app.js',
      'ionic.js',
      'db_facade.js',
      'db.js',
    ]);
  });

  it('matches whole path segments, and fails on a module no chunk holds', () => {
    expect(startChunks(bundle, ['@ionic/core/components/p-x.js'])).toEqual(['boot.js', 'runtime.js', 'ionic.js']);
    expect(() => startChunks(bundle, ['ionic/core/components/p-x.js'])).toThrow('no chunk holds');
    expect(() => startChunks(bundle, ['src/gone.ts'])).toThrow('no chunk holds src/gone.ts');
  });

  it('makes the one entry script async, and refuses a page with none or several', () => {
    const page = (body: string) => `<head><title>t</title>${body}</head>`;
    expect(asyncEntry(page('<script type="module" crossorigin src="/a.js"></script>'))).toBe(
      page('<script type="module" async crossorigin src="/a.js"></script>'),
    );
    expect(() => asyncEntry(page(''))).toThrow('found 0');
    expect(() => asyncEntry(page('<script type="module" src="/a.js"></script><script type="module" src="/b.js"></script>'))).toThrow(
      'found 2',
    );
  });
});
