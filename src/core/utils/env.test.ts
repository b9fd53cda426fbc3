import { appConfiguration } from './app_configuration';
import type * as EnvModule from './env';
import { Env } from './env';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { BASE_URL: 'https://api.example.test/', eas: { projectId: 'p' } } } },
}));

describe('Env', () => {
  it('refuses a read before the configuration is loaded', () => {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy from jest's module registry
      const fresh = require('./env') as typeof EnvModule;
      expect(fresh.Env.isLoaded).toBe(false);
      expect(() => fresh.Env.get('BASE_URL')).toThrow(fresh.NotInitializedError);
    });
  });

  it('takes the text values of the Expo config extra as the app configuration', () => {
    Env.load(appConfiguration());
    expect(Env.isLoaded).toBe(true);
    expect(Env.get('BASE_URL')).toBe('https://api.example.test/');
  });

  it('replaces the values at the next load, and a key left unset reads as absent', () => {
    Env.load({ BASE_URL: 'http://first/' });
    Env.load({ BASE_URL: undefined });
    expect(Env.get('BASE_URL')).toBeUndefined();
  });
});
