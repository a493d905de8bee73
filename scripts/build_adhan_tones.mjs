// Writes the adhan sounds under public/assets/audio as placeholder chimes.
// No package holds adhan, takbeer or iqama recordings: each sound is a plain
// synthetic chime with its own pitch and a length by kind; recordings of the
// same names replace them.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { Mp3Encoder } from '@breezystack/lamejs';

const RATE = 22050;
const SECONDS = { full: 8, reminder: 2, iqama: 4 };

/** [native resource name, kind]; the catalogue's order. */
export const TONES = [
  ['adhan_dimashqi', 'full'],
  ['adhan_dimashqi_old', 'full'],
  ['adhan_varek', 'full'],
  ['adhan_pimo', 'full'],
  ['adhan_bovan', 'full'],
  ['adhan_hirov', 'full'],
  ['adhan_khushu', 'full'],
  ['adhan_ludrin', 'full'],
  ['adhan_feru', 'reminder'],
  ['remind_bovan', 'reminder'],
  ['remind_kaspen', 'reminder'],
  ['remind_nurel', 'reminder'],
  ['remind_motion', 'reminder'],
  ['remind_short', 'reminder'],
  ['iqama_nurel', 'iqama'],
  ['iqama_telmir', 'iqama'],
  ['iqama_learn', 'iqama'],
];

/** A bell-like chime struck every two seconds: a few decaying partials of one pitch. */
function chime(seconds, pitch) {
  const n = Math.round(seconds * RATE);
  const samples = new Int16Array(n);
  const strikeEvery = Math.min(2, seconds);
  const partials = [
    [1, 0.6],
    [2.01, 0.25],
    [3.03, 0.1],
  ];
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const since = t % strikeEvery;
    const attack = Math.min(1, since / 0.01);
    const envelope = attack * Math.exp(-since * 2.2);
    let v = 0;
    for (const [ratio, gain] of partials) v += gain * Math.sin(2 * Math.PI * pitch * ratio * t);
    // fade the very end so the file never ends on a click
    const tail = Math.min(1, (seconds - t) / 0.05);
    samples[i] = Math.round(Math.max(-1, Math.min(1, v * envelope * tail * 0.8)) * 32767);
  }
  return samples;
}

function encode(samples) {
  const encoder = new Mp3Encoder(1, RATE, 48);
  const parts = [];
  for (let i = 0; i < samples.length; i += 1152) parts.push(encoder.encodeBuffer(samples.subarray(i, i + 1152)));
  parts.push(encoder.flush());
  return Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.length)));
}

export async function writeAdhanTones(assets) {
  const dir = path.join(assets, 'audio');
  await mkdir(dir, { recursive: true });
  for (const [i, [name, kind]] of TONES.entries()) {
    // Pitches a semitone apart from 330 Hz, so each sound is told apart by ear.
    const pitch = 330 * Math.pow(2, i / 12);
    await writeFile(path.join(dir, `${name}.mp3`), encode(chime(SECONDS[kind], pitch)));
  }
  return dir;
}
