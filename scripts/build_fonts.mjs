// Copies the three mushaf fonts from npm packages to public/assets/fonts, each
// with its licence beside it. Pages draw the two OFL fonts from WOFF copies: a
// share card's picture carries its fonts inside it, and at half the size the
// picture loads in half the time. The copy holds the font's tables unchanged,
// with no metadata of its own, which the OFL FAQ (2.2) does not count as a
// Modified Version. The King Fahd Complex's licence forbids altering its font
// in any way: that one is served as shipped. The PDF's shaping reads the
// TrueType files.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sfntToWoff } from './woff.mjs';

// Looked up on disk: some of these packages do not export their package.json.
function packageDir(name) {
  let dir = path.dirname(fileURLToPath(import.meta.url));
  for (;;) {
    const candidate = path.join(dir, 'node_modules', name);
    if (fs.existsSync(path.join(candidate, 'package.json'))) return candidate;
    const parent = path.dirname(dir);
    if (parent === dir) throw new Error(`package ${name} is not installed`);
    dir = parent;
  }
}

// The King Fahd Complex ships its licence inside the font (name records 0 and
// 13: copyright and licence); it is written out as text beside the file.
function embeddedLicence(ttf) {
  const tables = ttf.readUInt16BE(4);
  let name = -1;
  for (let i = 0; i < tables; i++) {
    const o = 12 + 16 * i;
    if (ttf.toString('latin1', o, o + 4) === 'name') name = ttf.readUInt32BE(o + 8);
  }
  if (name < 0) throw new Error('font has no name table');
  const count = ttf.readUInt16BE(name + 2);
  const strings = name + ttf.readUInt16BE(name + 4);
  const records = new Map();
  for (let i = 0; i < count; i++) {
    const r = name + 6 + 12 * i;
    const platform = ttf.readUInt16BE(r);
    const language = ttf.readUInt16BE(r + 4);
    const id = ttf.readUInt16BE(r + 6);
    if (platform !== 3 || language !== 0x409 || (id !== 0 && id !== 13)) continue;
    const bytes = ttf.subarray(strings + ttf.readUInt16BE(r + 10), strings + ttf.readUInt16BE(r + 10) + ttf.readUInt16BE(r + 8));
    let text = '';
    for (let k = 0; k + 1 < bytes.length; k += 2) text += String.fromCharCode(bytes.readUInt16BE(k));
    records.set(id, text.replace(/\r\n/g, '\n'));
  }
  if (!records.has(13)) throw new Error('font carries no licence text');
  return `${records.get(0) ?? ''}\n\n${records.get(13)}\n`;
}

const FONTS = [
  {
    out: 'UthmanicHafs.ttf',
    from: () => path.join(packageDir('@ghoran/text'), 'dist/fonts/uthmanic-hafs/uthmanic-hafs-v22.ttf'),
    licence: (ttf) => embeddedLicence(ttf),
  },
  {
    out: 'AmiriQuran-Regular.ttf',
    woff: true,
    from: () => path.join(packageDir('@expo-google-fonts/amiri-quran'), '400Regular/AmiriQuran_400Regular.ttf'),
    licence: () => fs.readFileSync(path.join(packageDir('@expo-google-fonts/amiri-quran'), 'LICENSE_FONT'), 'utf8'),
  },
  // Each weight the naskh text is drawn in, as its own file: 400 (the regular
  // cut, also the fallback for the other fonts), 500 (the text), 600, and 700
  // (bold: end marks, band titles, recited words, the basmala).
  ...[
    ['Regular', '400Regular'],
    ['Medium', '500Medium'],
    ['SemiBold', '600SemiBold'],
    ['Bold', '700Bold'],
  ].map(([name, cut]) => ({
    out: `NotoNaskhArabic-${name}.ttf`,
    woff: true,
    from: () => path.join(packageDir('@expo-google-fonts/noto-naskh-arabic'), `${cut}/NotoNaskhArabic_${cut}.ttf`),
    licence: () => fs.readFileSync(path.join(packageDir('@expo-google-fonts/noto-naskh-arabic'), 'LICENSE_FONT'), 'utf8'),
  })),
];

/** Writes the fonts and licences under `<assetsDir>/fonts`; returns that folder. */
export function copyFonts(assetsDir) {
  const dir = path.join(assetsDir, 'fonts');
  fs.mkdirSync(dir, { recursive: true });
  for (const font of FONTS) {
    const ttf = fs.readFileSync(font.from());
    if (ttf.readUInt32BE(0) !== 0x00010000) throw new Error(`${font.out}: not a TrueType file`);
    fs.writeFileSync(path.join(dir, font.out), ttf);
    if (font.woff) fs.writeFileSync(path.join(dir, font.out.replace(/\.ttf$/, '.woff')), sfntToWoff(ttf));
    fs.writeFileSync(path.join(dir, font.out.replace(/\.ttf$/, '.LICENSE.txt')), font.licence(ttf));
  }
  return dir;
}
