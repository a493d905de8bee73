export function loadArabicTextUtils(): Promise<typeof import('../src/features/learning/domain/arabic_text_utils').ArabicTextUtils>;
