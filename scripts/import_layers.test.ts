import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The layers' rule over the product code: app → features → core, and no module
// that reaches itself again through its imports.
const root = fileURLToPath(new URL('..', import.meta.url));
const src = join(root, 'src');
const ALIASES: [string, string][] = [['@core/', 'src/core/'], ['@features/', 'src/features/'], ['@app/', 'src/app/']];
const EXTS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

function productFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return productFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$|\.d\.ts$/.test(name) ? [relative(root, path)] : [];
  });
}

function resolve(spec: string, from: string): string | null {
  const alias = ALIASES.find(([a]) => spec.startsWith(a));
  const base = alias ? alias[1] + spec.slice(alias[0].length) : spec.startsWith('.') ? join(dirname(from), spec) : null;
  if (base == null) return null;
  for (const ext of EXTS) {
    const path = normalize(base + ext);
    try {
      if (statSync(join(root, path)).isFile()) return path;
    } catch {
      // try the next ending
    }
  }
  return null;
}

const files = productFiles(src);
const imports = new Map(
  files.map((file) => {
    const text = readFileSync(join(root, file), 'utf8');
    const specs = [...text.matchAll(/(?:\bfrom\s+|\bimport\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm)].map((m) => m[1]);
    return [file, [...new Set(specs.map((s) => resolve(s, file)).filter((t): t is string => t != null && /\.tsx?$/.test(t)))]];
  }),
);

const layer = (file: string) => (file.startsWith('src/core/') ? 'core' : file.startsWith('src/features/') ? 'features' : 'app');
const RANK = { core: 0, features: 1, app: 2 } as const;

describe('the import layers', () => {
  it('reads the product code', () => {
    expect(files.length).toBeGreaterThan(200);
  });

  it('no import runs up: core reaches no feature or app, a feature reaches no app', () => {
    const up = [...imports].flatMap(([file, targets]) => targets.filter((t) => RANK[layer(t)] > RANK[layer(file)]).map((t) => `${file} → ${t}`));
    expect(up).toEqual([]);
  });

  it('no import circle', () => {
    // Depth-first search; a grey module met again closes a circle.
    const state = new Map<string, 'grey' | 'black'>();
    const circles: string[] = [];
    const visit = (file: string, path: string[]) => {
      state.set(file, 'grey');
      for (const next of imports.get(file) ?? []) {
        if (state.get(next) === 'grey') circles.push([...path.slice(path.indexOf(next)), file, next].join(' → '));
        else if (!state.has(next)) visit(next, [...path, file]);
      }
      state.set(file, 'black');
    };
    for (const file of files) if (!state.has(file)) visit(file, []);
    expect(circles).toEqual([]);
  });
});
