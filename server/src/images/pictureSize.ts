/** The app shows filter pictures 41 points wide… */
export const SHOWN_POINTS = 41;
/** …so they are served at three pixels a point, enough for the densest screens. */
export const PICTURE_PIXELS = SHOWN_POINTS * 3;
