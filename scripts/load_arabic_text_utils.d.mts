export function loadArabicTextUtils(): Promise<typeof import('../src/core/arabic/arabic_text_utils').ArabicTextUtils>;
export function loadAppModule(relPath: string): Promise<Record<string, unknown>>;
