import { describe, expect, it } from 'vitest';
import { AppTextScale } from './app_text_scale';
import { versionLabelText } from './app_version_label';
import { shellBarHeight } from '../../app/main_shell_scaffold';

describe('AppTextScale', () => {
  it.each([
    [0.85, 1.0],
    [1.0, 1.0],
    [1.2, 1.2],
    [2.0, 1.4],
    [Number.NaN, 1.0],
  ])('clamps %f to %f', (system, clamped) => {
    expect(AppTextScale.clamp(system)).toBe(clamped);
  });

  it.each([
    [1.0, 12, 84],
    [1.4, 16.8, 88.8],
  ])('at scale %f a 12-point text is %f and the tab bar %f high', (scale, size, bar) => {
    expect(AppTextScale.of(scale)).toBeCloseTo(size, 10);
    expect(shellBarHeight(scale)).toBeCloseTo(bar, 10);
  });

  const source = (search: string, fontSize: string, variable = '') => ({
    location: { search },
    document: { documentElement: {} as Element },
    getComputedStyle: () => ({ fontSize, getPropertyValue: () => variable }),
  });

  it('reads the system scale from the query, a root variable, then the root font size', () => {
    expect(AppTextScale.system(source('?textScale=1.4', '16px'))).toBe(1.4);
    expect(AppTextScale.system(source('', '16px', '1.3'))).toBe(1.3);
    expect(AppTextScale.system(source('', '20px'))).toBe(1.25);
    expect(AppTextScale.system(source('?textScale=abc', '13.6px'))).toBeCloseTo(0.85);
    expect(AppTextScale.system(undefined)).toBe(1);
  });
});

describe('AppVersionLabel text', () => {
  it('shows the placeholder until the version is known, then version and build', () => {
    expect(versionLabelText(null)).toBe('الإصدار …');
    expect(versionLabelText({ version: '1.2.0', build: '7' })).toBe('الإصدار 1.2.0 (7)');
  });
});
