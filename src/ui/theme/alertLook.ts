import type { AlertLook } from '../../platform/alert';

import { colors } from './colors';
import { spacing } from './spacing';
import { typeSizes } from './typeSizes';

/** The look of the alerts the app draws itself (the browser's), handed to the alert host. */
export const alertLook: AlertLook = {
  ...colors.alert,
  titleSize: typeSizes.action,
  messageSize: typeSizes.small,
  actionSize: typeSizes.action,
  gap: spacing.wide,
  inset: spacing.large,
  messageGap: spacing.snug,
  buttonPadding: spacing.medium,
};
