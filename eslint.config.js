// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

/**
 * Layers point down: app → screens → ui → state / api / native → platform → lib / config.
 * Each layer names the folders above it that it must not import from.
 */
const layers = [
  {
    files: ['src/lib/**', 'src/config/**'],
    above: ['app', 'screens', 'ui', 'state', 'api', 'native', 'platform'],
  },
  { files: ['src/platform/**'], above: ['app', 'screens', 'ui', 'state', 'api', 'native'] },
  { files: ['src/api/**', 'src/state/**', 'src/native/**'], above: ['app', 'screens', 'ui'] },
  { files: ['src/ui/**'], above: ['app', 'screens'] },
  { files: ['src/screens/**'], above: ['app'] },
];

/**
 * The layer rule works on where an import leads, as the resolver finds it, so a relative path
 * and any path alias the resolver knows count alike.
 */
function layerRule({ files, above }) {
  return {
    files,
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: above.map((folder) => ({
            target: files,
            from: `src/${folder}`,
            message: `Imports point down the layers; this folder may not import from ${above.join(', ')}.`,
          })),
        },
      ],
    },
  };
}

// Colours are chosen in the theme (src/ui/theme), by role; elsewhere a colour spelled out is
// refused. 'transparent' is no colour and stays allowed.
const namedColours =
  'aliceblue|antiquewhite|aqua|aquamarine|azure|beige|bisque|black|blanchedalmond|blue|' +
  'blueviolet|brown|burlywood|cadetblue|chartreuse|chocolate|coral|cornflowerblue|cornsilk|' +
  'crimson|cyan|darkblue|darkcyan|darkgoldenrod|darkgray|darkgreen|darkgrey|darkkhaki|' +
  'darkmagenta|darkolivegreen|darkorange|darkorchid|darkred|darksalmon|darkseagreen|' +
  'darkslateblue|darkslategray|darkslategrey|darkturquoise|darkviolet|deeppink|deepskyblue|' +
  'dimgray|dimgrey|dodgerblue|firebrick|floralwhite|forestgreen|fuchsia|gainsboro|ghostwhite|' +
  'gold|goldenrod|gray|green|greenyellow|grey|honeydew|hotpink|indianred|indigo|ivory|khaki|' +
  'lavender|lavenderblush|lawngreen|lemonchiffon|lightblue|lightcoral|lightcyan|' +
  'lightgoldenrodyellow|lightgray|lightgreen|lightgrey|lightpink|lightsalmon|lightseagreen|' +
  'lightskyblue|lightslategray|lightslategrey|lightsteelblue|lightyellow|lime|limegreen|linen|' +
  'magenta|maroon|mediumaquamarine|mediumblue|mediumorchid|mediumpurple|mediumseagreen|' +
  'mediumslateblue|mediumspringgreen|mediumturquoise|mediumvioletred|midnightblue|mintcream|' +
  'mistyrose|moccasin|navajowhite|navy|oldlace|olive|olivedrab|orange|orangered|orchid|' +
  'palegoldenrod|palegreen|paleturquoise|palevioletred|papayawhip|peachpuff|peru|pink|plum|' +
  'powderblue|purple|rebeccapurple|red|rosybrown|royalblue|saddlebrown|salmon|sandybrown|' +
  'seagreen|seashell|sienna|silver|skyblue|slateblue|slategray|slategrey|snow|springgreen|' +
  'steelblue|tan|teal|thistle|tomato|turquoise|violet|wheat|white|whitesmoke|yellow|yellowgreen';
const colourMessage = 'Take colours from the theme (src/ui/theme) by their role.';
const colourLiterals = [
  `Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]`,
  `Literal[value=/^(rgba?|hsla?)\\(/i]`,
  `Literal[value=/^(${namedColours})$/i]`,
  // Style text inside template literals, such as a web page's CSS.
  `TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}([\\s;,)}!]|$)|(rgba?|hsla?)\\(/i]`,
  `TemplateLiteral[expressions.length=0] > TemplateElement[value.raw=/^(${namedColours})$/i]`,
].map((selector) => ({ selector, message: colourMessage }));

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    // Imports resolve as TypeScript resolves them, path aliases in tsconfig.json included.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // What is imported only as a type says so, and leaves nothing behind when compiled.
      // Tests type their lazily required modules with `typeof import(…)`, which stays allowed.
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      '@typescript-eslint/no-import-type-side-effects': 'error',
    },
    settings: {
      'import/resolver': {
        typescript: { project: `${__dirname}/tsconfig.json` },
        node: true,
      },
    },
  },
  {
    files: ['src/**'],
    rules: {
      // A cycle of imports leaves one side half-loaded while the other runs.
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Scripts, browser tests, benchmarks and the reference server run on Node.
    files: [
      'scripts/**',
      'e2e/**',
      'bench/**',
      'server/node_modules/**',
      'server/out/**',
      '*.config.js',
      'app.config.ts',
      'plugins/**',
      'jest.setup.ts',
      'jest.afterEnv.ts',
      'jest.screens.ts',
    ],
    languageOptions: { globals: globals.node },
  },
  ...layers.map(layerRule),
  {
    // Imports in one order everywhere, so that two changes to a file's imports merge plainly:
    // packages, then the project's folders above, then this folder's, each group alphabetical.
    files: ['**/*.{js,mjs,cjs,ts,tsx}'],
    rules: {
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', 'parent', ['sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'sort-imports': ['error', { ignoreCase: true, ignoreDeclarationSort: true }],
    },
  },
  {
    // The platform's touchables each bring their own code to the first page; one pressable
    // serves them all (`ui/Touchable` dims while pressed).
    files: ['src/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['TouchableOpacity', 'TouchableHighlight', 'TouchableWithoutFeedback'],
              message: 'Use Touchable from src/ui/Touchable, or Pressable.',
            },
          ],
        },
      ],
    },
  },
  {
    // A screen's session, its phase and its steps are plain TypeScript, tested without drawing:
    // nothing of React reaches them.
    files: ['src/screens/**/*Session.ts', 'src/screens/**/phase.ts', 'src/screens/**/*Steps.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-native', 'react-redux'].map((name) => ({
            name,
            message: 'A session draws nothing: React stays in the screen and its parts.',
          })),
        },
      ],
    },
  },
  {
    // A screen's file stays short enough to read at once: what grows moves into small modules
    // beside it. Blank lines and comments do not count, so saying why costs nothing.
    files: ['src/screens/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
    rules: {
      'max-lines': ['error', { max: 250, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    files: ['src/**'],
    ignores: ['src/ui/theme/**', '**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
    rules: { 'no-restricted-syntax': ['error', ...colourLiterals] },
  },
  {
    ignores: [
      'dist/**',
      'dist-bench/**',
      'dist-android/**',
      'dist-ios/**',
      'android/**',
      'ios/**',
      'node_modules/**',
      'server/node_modules/**',
      'server/out/**',
      '.expo/**',
      'test-results/**',
    ],
  },
]);
