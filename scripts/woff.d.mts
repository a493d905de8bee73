/** The WOFF 1.0 file holding the TrueType/OpenType font `sfnt`. */
export function sfntToWoff(sfnt: Buffer): Buffer;
