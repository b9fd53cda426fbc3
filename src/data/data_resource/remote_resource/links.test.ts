import { Env, NotInitializedError } from '@/core/utils/env';

import { Links } from './links';

afterEach(() => {
  Env.unloadForTesting();
  Links.resetForTesting();
});

describe('Links.baseUrl', () => {
  it('fails before the configuration is loaded and succeeds at a later read', () => {
    expect(() => Links.baseUrl).toThrow(NotInitializedError);
    Env.load({ BASE_URL: 'https://api.example.test/' });
    expect(Links.baseUrl).toBe('https://api.example.test/');
  });

  it('holds the first value read for the rest of the process', () => {
    Env.load({ BASE_URL: 'https://first.test/' });
    expect(Links.baseUrl).toBe('https://first.test/');
    Env.load({ BASE_URL: 'https://second.test/' });
    expect(Links.baseUrl).toBe('https://first.test/');
  });

  it.each([{}, { BASE_URL: '' }])('names the missing BASE_URL (%j)', (values) => {
    Env.load(values);
    expect(() => Links.baseUrl).toThrow('BASE_URL is missing from the configuration (.env)');
  });
});
