import { deviceColorScheme } from '../../platform/appearance';

import { AppColors, darkPalette, palette } from './palette';

/** The app's colours by what they are for, in the light look it was designed in. */
export const lightColors = {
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
  /** The hint in an empty text field, and in the search field. */
  placeholder: AppColors.mainblacklite,
  searchPlaceholder: AppColors.mainlite,
  /** Links, the dialogs' actions, the search icon and the request's stars. */
  link: AppColors.main,
  /** A fault said under a form's field. */
  fieldError: AppColors.error,
  /** The outline of text fields, and the rule above a dialog's actions. */
  fieldBorder: AppColors.mainlite,
  /** The text dialog's card, and the words on the dialogs' cards. */
  dialogSurface: AppColors.mainliter,
  dialogText: AppColors.mainblack,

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
    /** The grey of the information and row buttons. */
    plain: AppColors.grey,
  },
  themedButton: { success: palette.green, danger: palette.softRed },
  /** The alert the browser build draws in place of the system's, in the system's look. */
  alert: {
    backdrop: palette.lightShade,
    card: AppColors.white,
    title: AppColors.bg,
    message: palette.charcoal,
    rule: palette.lightGrey,
    action: palette.systemBlue,
  },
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

/** Every role's colour, whichever look is drawn. */
export type ColorRoles = {
  readonly [K in keyof typeof lightColors]: (typeof lightColors)[K] extends string
    ? string
    : { readonly [R in keyof (typeof lightColors)[K]]: string };
};

/**
 * The dark look: the dark screens stay as they are; the light grounds turn dark and their words
 * light, each pair at 4.5:1 or more.
 */
export const darkColors: ColorRoles = {
  ...lightColors,
  accent: darkPalette.periwinkle,
  accentMuted: palette.pink,
  text: darkPalette.paper,
  textMuted: darkPalette.mist,
  errorText: darkPalette.coral,
  inputText: darkPalette.paper,
  placeholder: darkPalette.mist,
  searchPlaceholder: darkPalette.mist,
  link: darkPalette.sky,
  fieldError: darkPalette.coral,
  fieldBorder: darkPalette.graphite,
  dialogSurface: darkPalette.slate,
  dialogText: darkPalette.paper,
  appBackground: darkPalette.night,
  outsideColumn: AppColors.bg,
  homeBackground: darkPalette.night,
  settingsBackground: darkPalette.night,
  surface: darkPalette.slate,
  backdrop: darkPalette.shade,
  rule: darkPalette.graphite,
  offlineNote: darkPalette.graphite,
  starEmpty: darkPalette.graphite,
  labelButton: {
    ...lightColors.labelButton,
    text: darkPalette.paper,
    selected: darkPalette.graphite,
  },
  pillSwitch: { ...lightColors.pillSwitch, track: darkPalette.graphite },
  alert: {
    backdrop: darkPalette.shade,
    card: darkPalette.slate,
    title: darkPalette.paper,
    message: darkPalette.paper,
    rule: darkPalette.graphite,
    action: darkPalette.sky,
  },
};

/**
 * The colours the app draws with: the look the device asks for when the app starts (a page
 * load on the web). Styles are made once, at start, so the look holds until the next start.
 */
export const colors: ColorRoles = deviceColorScheme() === 'dark' ? darkColors : lightColors;
