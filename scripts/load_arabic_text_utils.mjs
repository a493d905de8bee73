// The app's own Arabic text helpers, from their TypeScript source (a module
// without imports), so that the asset builders cut and match words exactly as
// the app does.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createRequire } from 'node:module';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

let loaded = null;

export function loadArabicTextUtils() {
  return (loaded ??= (async () => {
    const require = createRequire(import.meta.url);
    const ts = require('typescript');
    const file = path.join(root, 'src', 'features', 'learning', 'domain', 'arabic_text_utils.ts');
    const { outputText } = ts.transpileModule(fs.readFileSync(file, 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
      fileName: pathToFileURL(file).href,
    });
    const mod = await import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
    return mod.ArabicTextUtils;
  })());
}
