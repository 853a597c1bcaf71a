import { Hct, SchemeTonalSpot, type DynamicScheme } from '@material/material-color-utilities';
import { GREEN, GREY, ORANGE, RED } from './colors';

/** The seed every role colour of the panel's scheme is derived from. */
export const SEED_COLOR = 0xff667eea;

type Rgb = [number, number, number];

function rgbOfArgb(argb: number): Rgb {
  return [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff];
}

function rgbOfHex(hex: string): Rgb {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

function hex([r, g, b]: Rgb): string {
  return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('');
}

/** `amount` of the way from `from` to `to`. */
function mix(from: Rgb, to: Rgb, amount: number): Rgb {
  return from.map((c, i) => Math.round(c + (to[i] - c) * amount)) as Rgb;
}

const BLACK: Rgb = [0, 0, 0];
const WHITE: Rgb = [255, 255, 255];

/** One Ionic named colour with the derived shades Ionic expects (shade 12 % darker, tint 10 % lighter). */
function namedColor(name: string, base: Rgb, contrast: Rgb): Record<string, string> {
  const p = `--ion-color-${name}`;
  return {
    [p]: hex(base),
    [`${p}-rgb`]: base.join(', '),
    [`${p}-contrast`]: hex(contrast),
    [`${p}-contrast-rgb`]: contrast.join(', '),
    [`${p}-shade`]: hex(mix(base, BLACK, 0.12)),
    [`${p}-tint`]: hex(mix(base, WHITE, 0.1)),
  };
}

/** Black or white, whichever reads better on the colour. */
function readableOn([r, g, b]: Rgb): Rgb {
  return 0.299 * r + 0.587 * g + 0.114 * b > 150 ? BLACK : WHITE;
}

export function darkScheme(seed: number = SEED_COLOR): DynamicScheme {
  return new SchemeTonalSpot(Hct.fromInt(seed), true, 0);
}

/** Ionic's CSS variables for the dark Material 3 scheme of the seed. */
export function ionicThemeVariables(seed: number = SEED_COLOR): Record<string, string> {
  const s = darkScheme(seed);
  const c = (argb: number) => rgbOfArgb(argb);
  const background = c(s.surface);
  const text = c(s.onSurface);
  const vars: Record<string, string> = {
    ...namedColor('primary', c(s.primary), c(s.onPrimary)),
    ...namedColor('secondary', c(s.secondary), c(s.onSecondary)),
    ...namedColor('tertiary', c(s.tertiary), c(s.onTertiary)),
    ...namedColor('success', rgbOfHex(GREEN), readableOn(rgbOfHex(GREEN))),
    ...namedColor('danger', rgbOfHex(RED), readableOn(rgbOfHex(RED))),
    ...namedColor('warning', rgbOfHex(ORANGE), readableOn(rgbOfHex(ORANGE))),
    ...namedColor('medium', rgbOfHex(GREY), readableOn(rgbOfHex(GREY))),
    ...namedColor('light', c(s.surfaceContainerHighest), c(s.onSurface)),
    ...namedColor('dark', c(s.inverseSurface), c(s.inverseOnSurface)),
    '--ion-background-color': hex(background),
    '--ion-background-color-rgb': background.join(', '),
    '--ion-text-color': hex(text),
    '--ion-text-color-rgb': text.join(', '),
    '--ion-border-color': hex(c(s.outlineVariant)),
    '--ion-placeholder-color': hex(c(s.onSurfaceVariant)),
    '--ion-item-background': hex(c(s.surfaceContainerLow)),
    '--ion-card-background': hex(c(s.surfaceContainerLow)),
    '--ion-toolbar-background': hex(c(s.surfaceContainer)),
    '--ion-toolbar-color': hex(text),
    '--ion-tab-bar-background': hex(c(s.surfaceContainer)),
    '--ion-tab-bar-background-focused': hex(c(s.surfaceContainerHigh)),
    '--ion-tab-bar-border-color': hex(c(s.outlineVariant)),
    '--ion-tab-bar-color': hex(c(s.onSurfaceVariant)),
    '--ion-tab-bar-color-selected': hex(c(s.primary)),
    '--ion-overlay-background-color': hex(c(s.surfaceContainerHigh)),
    '--ion-backdrop-color': hex(c(s.scrim)),
  };
  // Ionic's steps run from the background towards the text colour (and back for the text steps).
  for (let step = 50; step < 1000; step += 50) {
    const towardsText = hex(mix(background, text, step / 1000));
    vars[`--ion-background-color-step-${step}`] = towardsText;
    vars[`--ion-color-step-${step}`] = towardsText;
    vars[`--ion-text-color-step-${step}`] = hex(mix(text, background, step / 1000));
  }
  return vars;
}

/** Sets the scheme on the document root; run before the first render so nothing paints in other colours. */
export function applyTheme(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(ionicThemeVariables())) root.style.setProperty(name, value);
}
