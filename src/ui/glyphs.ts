import { type FontFile, glyphSet } from '../platform/iconFont';

/*
 * The two icon fonts with only the glyphs the app draws. The packages' own sets carry glyph
 * maps of thousands of names (tens of kilobytes of script in the first page) for a dozen used;
 * the fonts and their family names are the packages' own, so every glyph looks the same.
 * The font files are required so the bundler hands each over (an asset id, or in the browser
 * the file's address).
 */

export const FontAwesome = glyphSet(
  {
    'angle-down': 61703,
    'chevron-down': 61560,
    'chevron-up': 61559,
    close: 61453,
    'facebook-square': 61570,
    history: 61914,
    instagram: 61805,
    microphone: 61744,
    search: 61442,
    star: 61445,
    'star-o': 61446,
    'twitter-square': 61569,
    'video-camera': 61501,
  },
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf') as FontFile,
);

export const Ionicons = glyphSet(
  {
    'camera-reverse-outline': 61918,
    'chevron-back': 61993,
    close: 62026,
    'ellipsis-horizontal': 62158,
    'ellipsis-vertical': 62164,
    keypad: 62374,
    options: 62602,
    'person-circle-outline': 62634,
    play: 62662,
    'play-back': 62663,
    'radio-button-on': 62723,
    'share-outline': 62834,
    stop: 62878,
    trash: 62962,
    'trash-outline': 62966,
  },
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf') as FontFile,
);
