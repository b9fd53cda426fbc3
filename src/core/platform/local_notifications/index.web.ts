// Browser: no notification shade. A notification shows as a banner over the page, and as a system notification
// while the page is hidden, where the driver allowed them already (the app never asks: a browser refuses for good
// a request the driver did not start).
import type { LocalNotification, LocalNotifications } from './types';

/** How long a banner stays when its notification names no time-out. */
export const BANNER_SHOW_MS = 8_000;
export const BANNER_HOST_ID = 'local-notifications';
export const BANNER_TEST_ID = 'local-notification';

type SystemNotification = { close(): void };
export type SystemNotificationConstructor = {
  readonly permission: string;
  new (title: string, options: { body: string; tag: string }): SystemNotification;
};

export type WebNotificationsOptions = {
  /** The page's document; none outside a browser, and then nothing shows. */
  document?: Document;
  /** The browser's Notification, where it has one. */
  Notification?: SystemNotificationConstructor;
  setTimeout?: (run: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
};

type Shown = { banner: HTMLElement; timer?: unknown; untilSeen?: () => void; system?: SystemNotification };

const HOST_STYLE: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  top: '12px',
  left: '0',
  right: '0',
  zIndex: '2147483647',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: '8px',
  // The page under the banners stays usable: they only inform, and go by themselves.
  pointerEvents: 'none',
};

const BANNER_STYLE: Partial<CSSStyleDeclaration> = {
  maxWidth: 'min(480px, calc(100vw - 24px))',
  boxSizing: 'border-box',
  padding: '12px 16px',
  borderRadius: '12px',
  background: '#1f2933',
  color: '#ffffff',
  boxShadow: '0 4px 16px rgba(0, 0, 0, 0.25)',
  fontFamily: 'cairo, sans-serif',
  fontSize: '14px',
  lineHeight: '1.4',
  overflowWrap: 'anywhere',
};

export function createWebLocalNotifications(options: WebNotificationsOptions = {}): LocalNotifications {
  const doc = options.document ?? (typeof document === 'undefined' ? undefined : document);
  const System = options.Notification ?? (typeof Notification === 'undefined' ? undefined : Notification);
  const later = options.setTimeout ?? ((run, ms) => setTimeout(run, ms));
  const stop = options.clearTimeout ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  const shown = new Map<number, Shown>();

  const host = (page: Document): HTMLElement => {
    const existing = page.getElementById(BANNER_HOST_ID);
    if (existing) return existing;
    const made = page.createElement('div');
    made.id = BANNER_HOST_ID;
    Object.assign(made.style, HOST_STYLE);
    page.body.appendChild(made);
    return made;
  };

  const remove = (id: number) => {
    const entry = shown.get(id);
    if (!entry) return;
    shown.delete(id);
    if (entry.timer !== undefined) stop(entry.timer);
    if (entry.untilSeen) doc?.removeEventListener('visibilitychange', entry.untilSeen);
    entry.banner.remove();
    entry.system?.close();
  };

  const banner = (page: Document, notification: LocalNotification): HTMLElement => {
    const made = page.createElement('div');
    made.setAttribute('role', 'alert');
    made.setAttribute('data-testid', BANNER_TEST_ID);
    // The text's own direction: Arabic right to left, whatever the page around it.
    made.setAttribute('dir', 'auto');
    Object.assign(made.style, BANNER_STYLE);
    const title = page.createElement('div');
    title.setAttribute('data-testid', `${BANNER_TEST_ID}-title`);
    title.style.fontWeight = '700';
    title.textContent = notification.title;
    made.appendChild(title);
    if (notification.body) {
      const body = page.createElement('div');
      body.setAttribute('data-testid', `${BANNER_TEST_ID}-body`);
      body.textContent = notification.body;
      made.appendChild(body);
    }
    return made;
  };

  const systemNotification = (page: Document, notification: LocalNotification) => {
    if (!System || System.permission !== 'granted' || page.visibilityState !== 'hidden') return undefined;
    try {
      return new System(notification.title, { body: notification.body, tag: String(notification.id) });
    } catch {
      // Some browsers allow notifications only from a service worker; the banner is there when the page is back.
      return undefined;
    }
  };

  return {
    hasAndroidChannels: false,
    initialize: async () => {},
    createChannel: async () => {},
    deleteChannel: async () => {},
    hasChannel: async () => false,
    show: async (notification) => {
      if (!doc?.body) return;
      // The same id replaces what it showed before, as on a phone.
      remove(notification.id);
      const page = doc;
      const { id } = notification;
      const entry: Shown = { banner: banner(page, notification), system: systemNotification(page, notification) };
      host(page).appendChild(entry.banner);
      shown.set(id, entry);
      const goLater = () => (entry.timer = later(() => remove(id), notification.timeoutMs ?? BANNER_SHOW_MS));
      if (page.visibilityState !== 'hidden') {
        goLater();
        return;
      }
      // Shown to a page nobody looks at: its time starts when the driver comes back to it.
      const untilSeen = () => {
        if (page.visibilityState === 'hidden') return;
        page.removeEventListener('visibilitychange', untilSeen);
        entry.untilSeen = undefined;
        goLater();
      };
      entry.untilSeen = untilSeen;
      page.addEventListener('visibilitychange', untilSeen);
    },
    cancel: async (id) => remove(id),
    requestPermission: async () => 'notApplicable',
    getPermission: async () => 'notApplicable',
    openSettings: async () => {},
  };
}

export const localNotifications: LocalNotifications = createWebLocalNotifications();
