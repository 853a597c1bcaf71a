/** Colours that carry meaning across the panel. */
export const ACCENT = '#667EEA';
export const ACCENT_END = '#764BA2';
export const GREEN = '#4CAF50';
export const RED = '#F44336';
export const GREY = '#9E9E9E';
/** Unselected chips and empty progress tracks. */
export const DARK_GREY = '#424242';
export const LIGHT_GREY = '#BDBDBD';
/** Background of the bottom sheets. */
export const SHEET_BACKGROUND = '#1A1A2E';
export const ORANGE = '#FF9800';
export const BLUE = '#2196F3';
/** The login screen's emblem and title. */
export const LOGIN_ACCENT = '#F39C12';
/** The login screen's background, top to bottom. */
export const LOGIN_GRADIENT = ['#1A1A2E', '#16213E', '#0F3460'] as const;
/** The toolkit's standard purple: generic employees, and admin codes. */
export const PURPLE = '#9C27B0';

// The names under which contrast.css gives each colour its high-contrast tones.
const TONE_NAMES: Readonly<Record<string, string>> = {
  [ACCENT]: 'accent',
  [GREEN]: 'green',
  [RED]: 'red',
  [GREY]: 'grey',
  [ORANGE]: 'orange',
  [BLUE]: 'blue',
  [PURPLE]: 'purple',
  '#009688': 'teal',
  '#FF5722': 'deep-orange',
};

function tone(role: 'ink' | 'fill', color: string): string {
  const name = TONE_NAMES[color.toUpperCase()];
  return name ? `var(--${role}-${name}, ${color})` : color;
}

/** The colour of a text or an icon on the dark surfaces or on its own tint: lighter when more contrast is asked. */
export const ink = (color: string): string => tone('ink', color);

/** The colour as a fill behind white text: darker when more contrast is asked. */
export const fill = (color: string): string => tone('fill', color);
