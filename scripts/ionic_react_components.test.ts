import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { REACT_RENDERED_COMPONENTS, unusedComponentTag } from './ionic_react_components';

const REACT_INDEX = '/x/node_modules/@ionic/react/dist/index.js';

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('Ionic components bundled for the React wrappers', () => {
  it('stands in only for what Ionic React imports and the app does not render', () => {
    expect(unusedComponentTag('@ionic/core/components/ion-tab-button.js', REACT_INDEX)).toBe('ion-tab-button');
    expect(unusedComponentTag('ionicons/components/ion-icon.js', REACT_INDEX)).toBe('ion-icon');
    expect(unusedComponentTag('@ionic/core/components/ion-button.js', REACT_INDEX)).toBeNull();
    // The app's own imports of Ionic's modules stay real.
    expect(unusedComponentTag('@ionic/core/components/ion-toast.js', '/x/src/core/ui/present_toast.ts')).toBeNull();
    expect(unusedComponentTag('@ionic/core/components', REACT_INDEX)).toBeNull();
  });

  it('keeps every component the app takes from Ionic React, unless the file loads its element itself', () => {
    const used = new Set<string>();
    for (const file of sources('src')) {
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'@ionic\/react'/g)) {
        for (const name of m[1].split(',').map((part) => part.trim().split(/\s+as\s+/)[0])) {
          if (!/^Ion[A-Z]/.test(name)) continue;
          const tag = name.replace(/[A-Z]/g, (c, at: number) => (at ? '-' : '') + c.toLowerCase());
          const element = `@ionic/core/components/${tag}.js`;
          if (existsSync(`node_modules/${element}`) && !text.includes(`'${element}'`)) used.add(tag);
        }
      }
    }
    expect(used.size).toBeGreaterThan(0);
    expect([...used].filter((tag) => !REACT_RENDERED_COMPONENTS.has(tag))).toEqual([]);
  });
});
