export function loadArabicTextUtils(): Promise<typeof import('../src/features/learning/domain/arabic_text_utils').ArabicTextUtils>;
export function loadAppModule(relPath: string): Promise<Record<string, unknown>>;
