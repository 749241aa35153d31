// The colours of the app's look, each under one name. Screens name the colour they mean; a colour with
// a meaning of the app's own (the ways' colours, the theme) is named once more in app/globle__file/const.

export const palette = {
  white: '#FFFFFF',
  black: '#000000',

  /** The framework's greys: hints and placeholders, disabled text, a failed view's box. */
  grey: '#9E9E9E',
  lightGrey: '#BDBDBD',
  paleGrey: '#EEEEEE',
  /** Text of the delivery dialogs' hints. */
  hintGrey: '#707070',
  /** A grey button face that keeps a white label readable (4.6 : 1). */
  buttonGrey: '#757575',

  /** The framework's primary colours: spinners, a red outline, a green link. */
  red: '#F44336',
  green: '#4CAF50',
  blue: '#2196F3',

  /** The app's own colours, named by their use in app/globle__file/const. */
  themeGreen: '#43A248',
  amber: '#FFBD1A',
  deliveryRed: '#E82D2D',
  darkGrey: '#515151',
  /** The guides' background. */
  night: '#0B091C',

  /** The blue gradient of the "Try Again" buttons, left to right. */
  gradientStart: '#6CA1FF',
  gradientEnd: '#5C6FFF',

  /** The framework's default page backgrounds under the dark and the light theme. */
  darkThemeBackground: '#303030',
  lightThemeBackground: '#FAFAFA',

  /** The toolkit's standard dialog (the about dialog and its licences). */
  dialogSurface: '#FEF7FF',
  dialogText: '#1D1B20',
  dialogTextMuted: '#49454F',
  dialogOutline: '#CAC4D0',
  dialogPrimary: '#6750A4',

  /** A platform view that failed to show: its box and its two lines of text. */
  failedViewBox: '#E0E0E0',
  failedViewText: '#202020',
  failedViewHint: '#404040',

  /** The barrier behind the result dialogs: 0xFF050505. */
  resultBarrier: '#050505',
} as const;

export class ColourFormatError extends Error {
  override readonly name = 'ColourFormatError';
}

/** `#RRGGBB` at the given opacity (0 to 1), as an rgba() colour. */
export function withOpacity(colour: string, opacity: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (!match) throw new ColourFormatError(`expected a colour written #RRGGBB, got "${colour}"`);
  if (opacity === 1) return colour;
  const [red, green, blue] = match.slice(1).map((hex) => parseInt(hex, 16));
  return `rgba(${red},${green},${blue},${opacity})`;
}
