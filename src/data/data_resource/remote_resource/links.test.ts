import type * as EnvModule from '@/core/utils/env';
import { Env } from '@/core/utils/env';

import type * as LinksModule from './links';

import { Links } from './links';

describe('Links.baseUrl', () => {
  it('fails before the configuration is loaded and succeeds at a later read', () => {
    // Fresh copies of both modules: nothing loaded, nothing held.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- jest's module registry works through require */
      const fresh = require('./links') as typeof LinksModule;
      const env = require('@/core/utils/env') as typeof EnvModule;
      /* eslint-enable @typescript-eslint/no-require-imports */
      expect(() => fresh.Links.baseUrl).toThrow(env.NotInitializedError);
      env.Env.load({ BASE_URL: 'https://api.example.test/' });
      expect(fresh.Links.baseUrl).toBe('https://api.example.test/');
    });
  });

  it('holds the value read while that configuration is loaded, and reads a new configuration anew', () => {
    const configuration: Record<string, string> = { BASE_URL: 'https://first.test/' };
    Env.load(configuration);
    expect(Links.baseUrl).toBe('https://first.test/');
    // The loaded values are a frozen copy: changing the source object changes nothing.
    configuration.BASE_URL = 'https://changed.test/';
    expect(Links.baseUrl).toBe('https://first.test/');
    Env.load({ BASE_URL: 'https://second.test/' });
    expect(Links.baseUrl).toBe('https://second.test/');
  });

  it.each([{}, { BASE_URL: '' }])('names the missing BASE_URL (%j)', (values) => {
    Env.load(values);
    expect(() => Links.baseUrl).toThrow('BASE_URL is missing from the configuration (.env)');
  });
});
