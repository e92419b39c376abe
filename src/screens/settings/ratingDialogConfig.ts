import { colors } from '../../ui/theme';

/** How the rating dialog is set up. */
export const RATING_DIALOG = {
  title: 'Rate us',
  rateLabel: 'Rate',
  cancelLabel: 'Cancel',
  sendLabel: 'Send',
  starCount: 5,
  /** Selected at each opening, so "Rate" untouched counts as the best rating. */
  initialStars: 5,
  starColor: colors.star,
  /** Above this many stars "Rate" leads to the store; at or below, to the feedback form. */
  storeThreshold: 3,
  feedbackPlaceholder: 'Placeholder text',
  emptyFeedbackMessage: 'Empty comment error message',
  thanks: 'Thank you for your feedback!',
} as const;

/** The label of each star count, one to five. */
export const STAR_LABELS = ['Terrible', 'Bad', 'Okay', 'Good', 'Great'] as const;
