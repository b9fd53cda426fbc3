import { ServiceLocator } from '@/core/utils/service_locator_di';

import { AppLifecycleToken } from './app_lifecycle/types';
import { CrashReportsToken } from './crash_reports/types';
import { IncomingCallToken } from './incoming_call/types';
import { LocationServiceToken } from './location/types';
import { MapViewToken } from './map_view/types';
import { FakePushMessaging } from './push_messaging/fake';
import { PushMessagingToken } from './push_messaging/types';
import { registerPlatformServices } from './register_platform_services';

// An adapter whose native module is missing fails as it loads, as a library without its native half does.
jest.mock('./incoming_call', () => {
  throw new Error('RNCallKeep native module not found');
});
// The map library is large and only the home screen shows a map: registering must not load it.
jest.mock('@maplibre/maplibre-react-native', () => {
  throw new Error('map library loaded at registration');
});

// The reporting libraries start only with a DSN: registering their port must not load them.
jest.mock('@sentry/react-native', () => {
  throw new Error('reporting library loaded at registration');
});
jest.mock('@sentry/browser', () => {
  throw new Error('reporting library loaded at registration');
});

describe('registerPlatformServices', () => {
  it('logs a failing adapter with its name, registers the ones after it, and keeps a fake already there', () => {
    const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
    const locator = new ServiceLocator();
    const fake = new FakePushMessaging();
    locator.registerSingleton(PushMessagingToken, fake);

    registerPlatformServices(locator);

    const lines = logged.mock.calls.map(([line]) => String(line));
    expect(lines).toContainEqual(
      expect.stringContaining('IncomingCall registration failed: Error: RNCallKeep native module not found'),
    );
    expect(locator.isRegistered(IncomingCallToken)).toBe(false);
    expect(locator.isRegistered(AppLifecycleToken)).toBe(true);
    expect(locator.isRegistered(LocationServiceToken)).toBe(true);
    expect(locator.isRegistered(MapViewToken)).toBe(true);
    expect(lines.some((line) => line.includes('map library loaded'))).toBe(false);
    expect(locator.isRegistered(CrashReportsToken)).toBe(true);
    expect(lines.some((line) => line.includes('reporting library loaded'))).toBe(false);
    expect(locator.get(PushMessagingToken)).toBe(fake);
    // The fake's real twin was never loaded, so its registration cannot have failed either.
    expect(lines.some((line) => line.includes('PushMessaging registration failed'))).toBe(false);
    logged.mockRestore();
  });
});
