import { FakeUrlLauncher } from '@/core/platform/url_launcher/fake';
import { UrlLauncherToken } from '@/core/platform/url_launcher/types';
import { sl } from '@/core/utils/service_locator_di';

import { launchLink, navigationLink, telLink } from './trip_links';

describe('navigationLink', () => {
  const pickup = { latitude: 33.5138, longitude: 36.2765 };

  it.each([
    ['android', 'geo:33.5138,36.2765?q=33.5138,36.2765', false],
    ['ios', 'maps://?daddr=33.5138,36.2765', false],
    ['web', 'https://www.google.com/maps/dir/?api=1&destination=33.5138,36.2765', true],
  ] as const)('on %s hands the maps app %s', (os, url, newTab) => {
    expect(navigationLink(pickup, os)).toEqual({ url, newTab });
  });

  it('writes whole and tiny coordinates as plain decimals, never in exponent form', () => {
    expect(navigationLink({ latitude: 33, longitude: 1e-7 }, 'ios').url).toBe('maps://?daddr=33.0,0.0000001');
  });
});

describe('telLink', () => {
  it.each([
    ['+963944000111', 'tel:+963944000111'],
    ['0944 000 111', 'tel:0944%20000%20111'],
    ['', 'tel:'],
  ])('makes %p into %p', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });
});

describe('launchLink', () => {
  let launcher: FakeUrlLauncher;
  let logged: jest.SpyInstance;

  beforeEach(() => {
    sl.reset();
    launcher = new FakeUrlLauncher();
    sl.registerSingleton(UrlLauncherToken, launcher);
    logged = jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => logged.mockRestore());

  const lines = () => logged.mock.calls.map(([line]) => String(line));

  it('opens a link some app takes, with the tab choice passed on, and logs nothing', async () => {
    await expect(launchLink('https://example.org/x', { newTab: true })).resolves.toBe(true);
    expect(launcher.opened).toEqual([{ url: 'https://example.org/x', newTab: true }]);
    expect(lines()).toEqual([]);
  });

  it('only logs a link that no app takes', async () => {
    launcher.refuses = (url) => url.startsWith('tel:');
    await expect(launchLink('tel:')).resolves.toBe(false);
    expect(launcher.opened).toEqual([]);
    expect(lines()).toEqual(['❌ Could not launch tel:']);
  });

  it('logs, and does not throw, when opening fails after the launcher said yes', async () => {
    launcher.openFailure = new Error('No Activity found to handle Intent');
    await expect(launchLink('geo:1.0,2.0?q=1.0,2.0')).resolves.toBe(false);
    expect(lines()).toEqual([
      'Opening a link failed: No Activity found to handle Intent',
      '❌ Could not launch geo:1.0,2.0?q=1.0,2.0',
    ]);
  });

  it('logs the link when no launcher is registered at all', async () => {
    sl.reset();
    await expect(launchLink('tel:1')).resolves.toBe(false);
    expect(lines()).toContain('❌ Could not launch tel:1');
  });
});
