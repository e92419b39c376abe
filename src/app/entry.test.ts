describe('loading the entry script', () => {
  it('registers the app without asking the filter server anything', () => {
    const exchange = jest.fn(() => new Promise(() => undefined));
    jest.isolateModules(() => {
      jest.doMock('../api/exchange', () => ({ exchange }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('./entry');
    });
    expect(exchange).not.toHaveBeenCalled();
  });
});
