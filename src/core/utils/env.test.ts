import { appConfiguration } from './app_configuration';
import { Env, NotInitializedError } from './env';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { BASE_URL: 'https://api.example.test/', eas: { projectId: 'p' } } } },
}));

afterEach(() => Env.unloadForTesting());

describe('Env', () => {
  it('refuses a read before the configuration is loaded', () => {
    expect(Env.isLoaded).toBe(false);
    expect(() => Env.get('BASE_URL')).toThrow(NotInitializedError);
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
