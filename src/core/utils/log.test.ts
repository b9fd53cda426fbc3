import type * as LogModule from './log';

/** The logging unit as a build with the given `__DEV__` loads it. */
function logUnitWith(dev: boolean): typeof LogModule {
  const global = globalThis as { __DEV__?: boolean };
  const before = global.__DEV__;
  global.__DEV__ = dev;
  try {
    let unit: typeof LogModule | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy from jest's module registry
      unit = require('./log') as typeof LogModule;
    });
    return unit!;
  } finally {
    global.__DEV__ = before;
  }
}

describe('log', () => {
  const print = jest.spyOn(console, 'log');
  beforeEach(() => print.mockClear());

  it('prints nothing in a release build and never builds a costly line there', () => {
    const { log, logFailure } = logUnitWith(false);
    const build = jest.fn(() => 'a whole snapshot');
    log('rider 944000111 at 33.5138, 36.2765');
    log(build);
    logFailure('Sending')(new Error('token tok-1 refused'));
    expect(print).not.toHaveBeenCalled();
    expect(build).not.toHaveBeenCalled();
  });

  it('prints every line as given in a development build', () => {
    const { log, logFailure } = logUnitWith(true);
    log('plain');
    log(() => 'built');
    logFailure('Sending')(new Error('refused'));
    expect(print.mock.calls.map((call) => call[0])).toEqual(['plain', 'built', 'Sending failed: Error: refused']);
  });
});
