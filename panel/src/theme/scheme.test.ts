/*
 * Guards the stored colour scheme: its source text must equal what deriveScheme generates now, and
 * chosen values must have the right form and contrast.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ionicThemeVariables, schemeDataSource } from './deriveScheme';
import { SCHEME_VARIABLES } from './schemeData';

const DATA_FILE = new URL('./schemeData.ts', import.meta.url);

describe('the generated colour scheme', () => {
  it('is what the seed colour gives today', () => {
    const expected = schemeDataSource(ionicThemeVariables());
    // With UPDATE_SCHEME set, the file is rewritten before it is compared, so this test accepts
    // the new scheme.
    if (process.env.UPDATE_SCHEME) writeFileSync(DATA_FILE, expected);
    expect(readFileSync(DATA_FILE, 'utf8')).toBe(expected);
  });

  it.each([
    ['--ion-color-primary', /^#[0-9a-f]{6}$/],
    ['--ion-color-primary-rgb', /^\d{1,3}, \d{1,3}, \d{1,3}$/],
    ['--ion-background-color', /^#[0-9a-f]{6}$/],
    ['--ion-text-color-step-950', /^#[0-9a-f]{6}$/],
    ['--ion-color-success', /^#4caf50$/],
    ['--ion-color-danger', /^#f44336$/],
  ])('holds %s', (name, shape) => {
    expect(SCHEME_VARIABLES[name]).toMatch(shape);
  });

  it('is dark: the background is darker than the text', () => {
    // Adds the three channels, giving 0 to 765; white text would allow a background sum below 255.
    const lightness = (hex: string) => parseInt(hex.slice(1, 3), 16) + parseInt(hex.slice(3, 5), 16) + parseInt(hex.slice(5, 7), 16);
    expect(lightness(SCHEME_VARIABLES['--ion-background-color'])).toBeLessThan(lightness(SCHEME_VARIABLES['--ion-text-color']) / 3);
  });
});
