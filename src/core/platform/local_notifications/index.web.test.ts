/** @jest-environment jsdom */
import {
  BANNER_HOST_ID,
  BANNER_SHOW_MS,
  BANNER_TEST_ID,
  createWebLocalNotifications,
  type SystemNotificationConstructor,
} from './index.web';
import { type LocalNotification, type LocalNotifications } from './types';

const cancelled: LocalNotification = {
  id: 1_000_000,
  title: 'ألغى الراكب الرحلة',
  body: 'ملاحظة الراكب: وجدت سيارة أخرى',
  channelId: 'taxi_user_channel',
};

/** The browser's Notification, recording what the page asked of it. */
function systemNotifications(permission: string) {
  const made: { title: string; body: string; tag: string; closed: boolean }[] = [];
  const System = class {
    static readonly permission = permission;
    private readonly entry;
    constructor(title: string, { body, tag }: { body: string; tag: string }) {
      this.entry = { title, body, tag, closed: false };
      made.push(this.entry);
    }
    close() {
      this.entry.closed = true;
    }
  } satisfies SystemNotificationConstructor;
  return { System, made };
}

let visibility: DocumentVisibilityState;
const setVisibility = (state: DocumentVisibilityState) => {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
};

const banners = () =>
  Array.from(document.querySelectorAll(`[data-testid="${BANNER_TEST_ID}"]`), (banner) => ({
    title: banner.querySelector(`[data-testid="${BANNER_TEST_ID}-title"]`)?.textContent,
    body: banner.querySelector(`[data-testid="${BANNER_TEST_ID}-body"]`)?.textContent,
  }));

let notifications: LocalNotifications;
let system: ReturnType<typeof systemNotifications>;

beforeEach(() => {
  jest.useFakeTimers();
  document.body.innerHTML = '';
  visibility = 'visible';
  jest.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  system = systemNotifications('granted');
  notifications = createWebLocalNotifications({ document, Notification: system.System });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a notification in the browser', () => {
  it('shows its title and body over the page, as an alert that neither blocks the page nor stays', async () => {
    await notifications.show(cancelled);
    expect(banners()).toEqual([{ title: cancelled.title, body: cancelled.body }]);
    const banner = document.querySelector(`[data-testid="${BANNER_TEST_ID}"]`)!;
    expect(banner.getAttribute('role')).toBe('alert');
    expect(banner.getAttribute('dir')).toBe('auto');
    expect(document.getElementById(BANNER_HOST_ID)!.style.pointerEvents).toBe('none');

    jest.advanceTimersByTime(BANNER_SHOW_MS - 1);
    expect(banners()).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(banners()).toEqual([]);
  });

  it('shows a title alone when there is no body', async () => {
    await notifications.show({ ...cancelled, body: '' });
    expect(banners()).toEqual([{ title: cancelled.title, body: undefined }]);
  });

  it('replaces what the same id showed, keeps other ids, and goes on cancel', async () => {
    await notifications.show(cancelled);
    await notifications.show({ ...cancelled, title: 'The rider cancelled the trip' });
    await notifications.show({ ...cancelled, id: 5, title: 'Notice', body: 'From the operator' });
    expect(banners().map(({ title }) => title)).toEqual(['The rider cancelled the trip', 'Notice']);

    await notifications.cancel(cancelled.id);
    expect(banners().map(({ title }) => title)).toEqual(['Notice']);
    // The replaced banner's time-out must not take the later one with it.
    jest.advanceTimersByTime(BANNER_SHOW_MS - 1);
    expect(banners()).toHaveLength(1);
  });

  it('keeps to the time-out the notification names', async () => {
    await notifications.show({ ...cancelled, timeoutMs: 1_000 });
    jest.advanceTimersByTime(1_000);
    expect(banners()).toEqual([]);
  });

  it('on a page nobody looks at, is also a system notification, and its time starts when the page is back', async () => {
    setVisibility('hidden');
    await notifications.show(cancelled);
    expect(system.made).toEqual([{ title: cancelled.title, body: cancelled.body, tag: '1000000', closed: false }]);
    jest.advanceTimersByTime(10 * BANNER_SHOW_MS);
    expect(banners()).toHaveLength(1);

    setVisibility('visible');
    jest.advanceTimersByTime(BANNER_SHOW_MS);
    expect(banners()).toEqual([]);
    expect(system.made[0].closed).toBe(true);
  });

  it.each([
    ['the page is in view', 'granted', 'visible'],
    ['the driver has not allowed notifications', 'default', 'hidden'],
  ] as const)('is no system notification while %s', async (_, permission, state) => {
    system = systemNotifications(permission);
    notifications = createWebLocalNotifications({ document, Notification: system.System });
    setVisibility(state);
    await notifications.show(cancelled);
    expect(system.made).toEqual([]);
    expect(banners()).toHaveLength(1);
  });

  it('still shows the banner where the browser refuses a system notification outside a service worker', async () => {
    const Refusing = class {
      static readonly permission = 'granted';
      constructor() {
        throw new TypeError("Failed to construct 'Notification': Illegal constructor.");
      }
      close() {}
    } satisfies SystemNotificationConstructor;
    notifications = createWebLocalNotifications({ document, Notification: Refusing });
    setVisibility('hidden');
    await notifications.show(cancelled);
    expect(banners()).toHaveLength(1);
  });

  it('asks nothing of the driver and has no Android channels', async () => {
    expect(notifications.hasAndroidChannels).toBe(false);
    expect(await notifications.requestPermission()).toBe('notApplicable');
    expect(await notifications.hasChannel('taxi_user_channel')).toBe(false);
  });
});
