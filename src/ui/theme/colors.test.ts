/*
 * Measures the WCAG contrast of the dark look's words against their grounds, and pins which
 * colours the two looks share or keep. The contrast checks run `luminance` through `contrast` on
 * role pairs from `darkColors`. The start-up checks set the shared `fakeAppearance` first and then
 * load the theme again, because `colors` is picked once, while its module loads.
 */
import { fakeAppearance } from '../../platform/appearance/fake';

import { darkColors, lightColors } from './colors';

// The few colours the palette names in words.
const NAMED: Record<string, string> = { pink: '#ffc0cb', white: '#ffffff', black: '#000000' };

/** WCAG's relative luminance of a colour written as #rgb, #rrggbb or one of the names above. */
function luminance(colour: string): number {
  const short = /^#[0-9a-f]{3}$/i.test(colour);
  // `#333` becomes `#333333`, since the slices below need two digits a channel. Any other word or
  // an `rgba()` value ends as NaN, which fails the 4.5 check.
  const hex = NAMED[colour] ?? (short ? colour.replace(/[0-9a-f]/gi, (d) => d + d) : colour);
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  // Undoes the sRGB curve: `#333` has channels of 0.2, each about 0.033 once linear.
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const contrast = (a: string, b: string) => {
  // Lighter first, so the order of the arguments doesn't matter and the ratio is at least 1:
  // `#333` on white gives 1.05 / 0.083, about 12.6.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
};

describe('the dark look', () => {
  // Words and the grounds they are drawn on in the light screens, dialogs and fields.
  it.each([
    ['text', 'appBackground'],
    ['text', 'homeBackground'],
    ['text', 'settingsBackground'],
    ['text', 'surface'],
    ['textMuted', 'appBackground'],
    ['textMuted', 'surface'],
    ['errorText', 'dialogSurface'],
    ['errorText', 'surface'],
    ['fieldError', 'surface'],
    ['accent', 'appBackground'],
    ['accent', 'surface'],
    ['accentMuted', 'surface'],
    ['link', 'dialogSurface'],
    ['link', 'surface'],
    ['dialogText', 'dialogSurface'],
    ['dialogText', 'surface'],
    ['inputText', 'surface'],
    ['placeholder', 'surface'],
    ['searchPlaceholder', 'surface'],
  ] as const)('draws %s on %s at 4.5:1 or more', (word, ground) => {
    expect(contrast(darkColors[word], darkColors[ground])).toBeGreaterThanOrEqual(4.5);
  });

  it.each(['title', 'message', 'action'] as const)(
    "draws the browser alert's %s on its card at 4.5:1 or more",
    (word) => {
      const { alert } = darkColors;
      expect(contrast(alert[word], alert.card)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('draws the switch word on its track at 4.5:1 or more', () => {
    const { label, track } = darkColors.pillSwitch;
    expect(contrast(label, track)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the dark screens and the brand as the light look draws them', () => {
    // `darkColors` gets these roles by spreading `lightColors`; an override there would fail here.
    for (const role of ['darkScreen', 'onDark', 'brand', 'recording'] as const) {
      expect(darkColors[role]).toBe(lightColors[role]);
    }
  });
});

describe('the look the app starts in', () => {
  afterEach(() => {
    // The fake is shared, so a scheme left at dark would carry over into later tests.
    fakeAppearance.colorScheme = 'light';
  });

  it.each([
    ['light', lightColors],
    ['dark', darkColors],
  ] as const)('follows a device that asks for the %s look', (scheme, expected) => {
    fakeAppearance.colorScheme = scheme;
    // A fresh module registry makes `colors.ts` run again and read the scheme just set; the copy
    // imported above has already chosen.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loads the theme afresh
      const { colors } = require('./colors') as typeof import('./colors');
      // Compared by value, as the fresh load builds its own palette objects.
      expect(colors).toEqual(expected);
    });
  });

  it('keeps the light look the design gives', () => {
    expect(lightColors).toMatchObject({
      appBackground: '#fff',
      homeBackground: '#F7F8FA',
      text: '#333',
      accent: '#758eff',
      accentMuted: 'pink',
      link: '#138CBC',
    });
  });
});
