/** The light yellow theme: the Material yellow swatch, white page backgrounds. */
export const yellowSwatch = {
  50: '#FFFDE7',
  100: '#FFF9C4',
  200: '#FFF59D',
  300: '#FFF176',
  400: '#FFEE58',
  500: '#FFEB3B',
  600: '#FDD835',
  700: '#FBC02D',
  800: '#F9A825',
  900: '#F57F17',
} as const;

export const theme = {
  primary: yellowSwatch[500],
  swatch: yellowSwatch,
  scaffoldBackground: '#FFFFFF',
  text: '#212121',
} as const;
