export const ICON_SIZE: number;
export function appIconSvg(size?: number): string;
export function writeBranding(outDir: string): string;
