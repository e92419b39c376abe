/**
 * Unit and screen tests, with the platform adapters replaced by their fakes (browser
 * implementations are covered by the browser tests in e2e/):
 * - app: jest-expo (native platform) for everything under src/;
 * - server: Node, with its real fetch, for code that talks to the reference filter server
 *   (*.server.test.ts), which each such test starts on loopback.
 */
const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|react-redux|react-native-flash-message|mediabunny))',
];
const common = {
  rootDir: __dirname,
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
};

module.exports = {
  // A file's first test also loads and compiles what it draws, which on a busy machine with a
  // cold cache takes far longer than Jest's 5 s; starting the reference server takes a while too.
  // The bound only stops a test that hangs.
  testTimeout: 60_000,
  projects: [
    {
      ...common,
      displayName: 'app',
      preset: 'jest-expo',
      transformIgnorePatterns,
      testPathIgnorePatterns: ['/node_modules/', '\\.server\\.test\\.tsx?$'],
      setupFilesAfterEnv: [...common.setupFilesAfterEnv, '<rootDir>/jest.screens.ts'],
    },
    {
      ...common,
      displayName: 'server',
      testEnvironment: 'node',
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      testMatch: ['**/*.server.test.ts'],
    },
  ],
};
