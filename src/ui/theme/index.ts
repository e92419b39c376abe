/** The app's look: colours, type sizes, spacing and the size it lays itself out in. */
export { alertLook } from './alertLook';
export { colors, type ColorRoles, darkColors, lightColors } from './colors';
export { APP_COLUMN_WIDTH, columnWidth, LayoutPresets, useAppDimensions } from './layout';
export { AppColors, darkPalette, palette } from './palette';
export { spacing } from './spacing';
export { typeSizes } from './typeSizes';
