import { Env } from '@/core/utils/env';

import { OperatorPage, operatorPageUrl } from './operator_pages';

describe('operatorPageUrl', () => {
  it.each<[string, Record<string, string>, string | undefined, string]>([
    [
      'under the configured site',
      { WEB_BASE: 'https://tarbeli.example' },
      undefined,
      'https://tarbeli.example/about/about_us',
    ],
    [
      'under a site with a path of its own',
      { WEB_BASE: 'https://tarbeli.example/driver/', BASE_URL: 'https://api.tarbeli.example/v1/' },
      undefined,
      'https://tarbeli.example/driver/about/about_us',
    ],
    [
      "at the root of the REST server's host",
      { BASE_URL: 'https://api.tarbeli.example/v1/' },
      undefined,
      'https://api.tarbeli.example/about/about_us',
    ],
    [
      "on the page's own host when the server address is relative",
      { BASE_URL: '/' },
      'http://127.0.0.1:8080/home',
      'http://127.0.0.1:8080/about/about_us',
    ],
    ['as the path alone when nothing says where', { BASE_URL: '/' }, undefined, '/about/about_us'],
  ])('%s', (_, env, pageAddress, expected) => {
    Env.load(env);
    expect(operatorPageUrl(OperatorPage.aboutUs, pageAddress)).toBe(expected);
  });
});
