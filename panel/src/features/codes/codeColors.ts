/** The toolkit's standard shades that the codes tab names by word. */
export const TEAL = '#009688';
export const DEEP_ORANGE = '#FF5722';
