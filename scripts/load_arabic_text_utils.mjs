// The app's own text helpers, from their TypeScript source, so that the asset
// builders cut, match and fold words exactly as the app does. A module is
// transpiled on its own and its relative and layer (@core/…) imports are
// loaded the same way.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createRequire } from 'node:module';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const urls = new Map();
const LAYERS = { '@core/': 'src/core/', '@features/': 'src/features/', '@app/': 'src/app/' };

/** The source file an import names, from the importing file. */
function sourceOf(file, specifier) {
  const layer = Object.keys(LAYERS).find((prefix) => specifier.startsWith(prefix));
  if (layer) return path.join(root, LAYERS[layer], `${specifier.slice(layer.length)}.ts`);
  return path.resolve(path.dirname(file), `${specifier}.ts`);
}

async function moduleUrl(file) {
  let url = urls.get(file);
  if (!url) {
    url = (async () => {
      const ts = require('typescript');
      const { outputText } = ts.transpileModule(fs.readFileSync(file, 'utf8'), {
        compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
        fileName: pathToFileURL(file).href,
      });
      let code = outputText;
      for (const [, specifier] of outputText.matchAll(/from\s+'((?:\.{1,2}|@core|@features|@app)\/[^']+)'/g)) {
        const dep = await moduleUrl(sourceOf(file, specifier));
        code = code.split(`'${specifier}'`).join(`'${dep}'`);
      }
      return `data:text/javascript;base64,${Buffer.from(code).toString('base64')}`;
    })();
    urls.set(file, url);
  }
  return url;
}

/** A module of the app's source, by its path under src/. */
export async function loadAppModule(relPath) {
  return import(await moduleUrl(path.join(root, 'src', relPath)));
}

export async function loadArabicTextUtils() {
  return (await loadAppModule('core/arabic/arabic_text_utils.ts')).ArabicTextUtils;
}
