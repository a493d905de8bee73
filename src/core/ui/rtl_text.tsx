// Right-to-left text that carries Latin words and measured numbers, drawn to read in order.

export type RtlSegment = { kind: 'plain' | 'latin' | 'measure'; text: string };

// A run of Latin words, or a number with its unit of length.
const PIECES = /[A-Za-z]+(?:[ .'-][A-Za-z]+)*|\d+(?:\.\d+)? (?:كم|م)(?=$|[\s•،,)])/g;

/** The text cut into plain parts, Latin runs and number–unit pairs, in order; joined they give the text back. */
export function rtlSegments(text: string): RtlSegment[] {
  const out: RtlSegment[] = [];
  let at = 0;
  for (const m of text.matchAll(PIECES)) {
    if (m.index > at) out.push({ kind: 'plain', text: text.slice(at, m.index) });
    out.push({ kind: /^[A-Za-z]/.test(m[0]) ? 'latin' : 'measure', text: m[0] });
    at = m.index + m[0].length;
  }
  if (at < text.length) out.push({ kind: 'plain', text: text.slice(at) });
  return out;
}

/**
 * The text with each Latin run isolated ("دقة GPS 15 م" keeps GPS before the number instead of
 * joining them into one left-to-right run) and each number on the line of its unit ("63 كم").
 */
export function RtlText({ text }: { text: string }) {
  return (
    <>
      {rtlSegments(text).map((s, i) =>
        s.kind === 'latin' ? (
          <bdi key={i}>{s.text}</bdi>
        ) : s.kind === 'measure' ? (
          <span key={i} style={{ whiteSpace: 'nowrap' }}>
            {s.text}
          </span>
        ) : (
          s.text
        ),
      )}
    </>
  );
}
