/**
 * Every colour the app draws with; the only place that spells one out. Screens ask for a colour
 * by its role (colors.ts), not by what it looks like.
 */

/** The shared colour table, by the names the screens have always known it by. */
export const AppColors = {
  logo: { color1: '#DF3737', color2: '#151655' },
  tabs: { active: '#EA1A00', inactive: '#737781' },
  error: '#f44336',
  /** Error words on the light dialogs; dark enough to read there. */
  errorText: '#b3261e',
  facebook: '#3b5998',
  main: '#138CBC',
  main2: '#ff1a00',
  main3: '#696D77',
  mainlite: '#ACACAC',
  mainliter: '#F7F8FA',
  mainblack: '#333333',
  mainblacklite: '#9E9E9E',
  white: '#fff',
  grey: '#808080',
  blue: '#48AFC5',
  bg: 'black',
  social: { fb: '#2A6FE0' },
} as const;

/** The colours beyond the table, named by what they look like. */
export const palette = {
  periwinkle: '#758eff',
  pink: 'pink',
  /** The table's `mainblack`, as the buttons and texts spell it. */
  charcoal: '#333',
  darkGrey: '#555',
  ashGrey: '#bdbdbd',
  silverGrey: '#b9b9b9',
  lightGrey: '#CCCCCC',
  paleGrey: '#dddddd',
  fog: '#e7e5e7',
  cloud: '#e9ebf0',
  slateBlue: '#6b799a',
  skyBlue: '#4BCCF9',
  violet: '#7E28C1',
  purple: '#902894',
  red: 'red',
  softRed: '#e74c3c',
  green: 'green',
  lightGreen: '#4cd964',
  gold: '#E6C42D',
  instagram: '#c13584',
  twitter: '#1da1f2',
  shade: 'rgba(0, 0, 0, 0.5)',
  /** Behind the browser's alerts. */
  lightShade: 'rgba(0,0,0,0.4)',
  /** The system's blue, darkened enough to read on white: the browser's alert buttons. */
  systemBlue: '#0060df',
  whiteVeil20: 'rgba(255, 255, 255, 0.2)',
  whiteVeil30: 'rgba(255,255,255,0.3)',
  whiteVeil50: 'rgba(255, 255, 255, 0.5)',
  whiteVeil85: 'rgba(255, 255, 255, 0.85)',
  clear: 'transparent',
} as const;

/** The dark look's own colours, each chosen for its contrast on the dark grounds. */
export const darkPalette = {
  /** Behind the dark look's screens. */
  night: '#121316',
  /** Cards, rows and fields on the night ground. */
  slate: '#202229',
  graphite: '#4a4d57',
  /** Words on night and slate. */
  paper: '#eceef2',
  mist: '#b4b8c2',
  periwinkle: '#9aadff',
  sky: '#6cc4ea',
  coral: '#ff8a80',
  shade: 'rgba(0, 0, 0, 0.7)',
} as const;
