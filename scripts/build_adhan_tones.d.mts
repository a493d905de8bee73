export const TONES: [string, 'full' | 'reminder' | 'iqama'][];
export function writeAdhanTones(assets: string): Promise<string>;
