/** The app's colour table. */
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

/** The accent of spinners, labels and icons. */
export const ACCENT_COLOR = '#758eff';
