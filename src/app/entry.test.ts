// Runs the entry module by requiring it inside each test that needs it, since its registrations
// happen at load, and checks that no exchange starts and that the names agree with the Expo
// configuration.
describe('loading the entry script', () => {
  it('registers the app without asking the filter server anything', () => {
    const exchange = jest.fn(() => new Promise(() => undefined));
    jest.isolateModules(() => {
      // `doMock` is not hoisted, so it must come before the require; the isolated registry makes
      // the entry load afresh against the mock.
      jest.doMock('../api/exchange', () => ({ exchange }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('./entry');
    });
    expect(exchange).not.toHaveBeenCalled();
  });

  it('registers the root view under the name the native shells start', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { APP_NAME } = require('./entry') as { APP_NAME: string };

    // The entry repeats this name by hand, so changing either copy alone fails here.
    expect(APP_NAME).toBe((require('../../app.json') as { expo: { name: string } }).expo.name);
  });

  it('declares its display name where the Expo tools read it', () => {
    // The configuration as the Expo tools see it: keys beside the "expo" object are dropped.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { getConfig, getNameFromConfig } = require('expo/config');
    const { exp } = getConfig(`${__dirname}/../..`, { skipSDKVersionRequirement: true });
    expect(exp.displayName).toBe('tamberlo');
    expect(getNameFromConfig(exp).appName).toBe('tamberlo');
  });
});
