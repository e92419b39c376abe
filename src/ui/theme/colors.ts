import { AppColors, palette } from './palette';

/** The app's colours by what they are for. */
export const colors = {
  /** Spinners, and the labels, icons and headings of the light screens. */
  accent: palette.periwinkle,
  /** The category entries not chosen in the filter list header. */
  accentMuted: palette.pink,
  /** The logo's navy: the Home header bar and the filter sheet. */
  brand: AppColors.logo.color2,

  /** Text on light grounds. */
  text: palette.charcoal,
  /** Second lines on light grounds: when a result was made, how many are kept. */
  textMuted: AppColors.main3,
  /** Words about a fault on light grounds. */
  errorText: AppColors.errorText,
  /** Text and icons over the dark screens and the camera. */
  onDark: AppColors.white,
  /** What the user types into a text field. */
  inputText: AppColors.bg,

  /** Behind every screen, and the phone-wide column in a browser. */
  appBackground: AppColors.white,
  /** The browser page beside the phone-wide column. */
  outsideColumn: palette.cloud,
  /** The conversion, recorder and camera test screens and the own-filter panel. */
  darkScreen: AppColors.bg,
  homeBackground: AppColors.mainliter,
  settingsBackground: palette.fog,
  /** Cards, rows, fields and the light bars. */
  surface: AppColors.white,
  /** The dimmed screen behind dialogs and sheets. */
  backdrop: palette.shade,
  shadow: AppColors.bg,
  /** The thin rule between menu entries. */
  rule: palette.paleGrey,
  listHeaderBorder: palette.slateBlue,

  /** The record button's ring and the mark of a recording under way. */
  recording: palette.red,
  recordingMark: palette.darkGrey,
  recordRingTrack: palette.whiteVeil85,
  /** The empty part of a progress ring, unless its user says otherwise. */
  ringTrack: palette.whiteVeil30,
  playButton: palette.whiteVeil20,
  sheetHandle: palette.whiteVeil50,
  tileOutline: AppColors.white,
  /** The ring round a filter's picture while its sample voice plays, and its place otherwise. */
  previewRing: palette.periwinkle,
  previewRingIdle: palette.clear,
  /** The strip at the top of the app while it is offline. */
  offlineNote: palette.charcoal,
  tileSelected: palette.purple,
  /** Buttons that delete. */
  destructive: palette.red,
  optionDisc: AppColors.white,
  optionIcon: AppColors.bg,
  darkButton: AppColors.bg,

  star: palette.gold,
  starEmpty: palette.ashGrey,

  labelButton: {
    label: AppColors.white,
    text: palette.charcoal,
    success: palette.violet,
    circular: palette.skyBlue,
    selected: palette.lightGrey,
  },
  themedButton: { success: palette.green, danger: palette.softRed },
  pillSwitch: {
    border: AppColors.white,
    track: palette.silverGrey,
    label: AppColors.white,
    on: palette.lightGreen,
    off: AppColors.white,
  },
  social: {
    facebook: AppColors.facebook,
    instagram: palette.instagram,
    twitter: palette.twitter,
  },
} as const;
