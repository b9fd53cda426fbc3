import { FILTERED, type ReportEvent, scrubBreadcrumb, scrubEvent, scrubText } from './scrub';

// What a driver's session holds: none of it may leave the device in any report.
const TOKEN = '41|Xq7ZpLm2Vb9NcR4tYw8KsD3fGh6Jk1Qe';
const PASSWORD = 'Secret#2027';
const RESET_CODE = '4821';
const PHONE = '0933123456';
const NAME = 'Ahmad Khalil';
const ADDRESS = 'Mezzeh, Villat Gharbiya';
const LAT = '33.513812';
const LNG = '36.276543';
const PERSONAL = [TOKEN, PASSWORD, RESET_CODE, PHONE, NAME, ADDRESS, LAT, LNG];

function leaks(report: unknown): string[] {
  const text = JSON.stringify(report);
  return PERSONAL.filter((value) => text.includes(value) || text.includes(encodeURIComponent(value)));
}

describe('scrubText', () => {
  // No known values are given here: the patterns alone must catch them.
  it.each([
    ['a bearer header', `Authorization: Bearer ${TOKEN}`, [TOKEN]],
    [
      'a JSON body',
      JSON.stringify({ phone: PHONE, password: PASSWORD, code: RESET_CODE }),
      [PHONE, PASSWORD, RESET_CODE],
    ],
    ['key=value pairs', `phone=${PHONE}&password=${PASSWORD}`, [PHONE, PASSWORD]],
    ['a query string', `https://api.example/driver/login?phone=${PHONE}&otp=${RESET_CODE}`, [PHONE, RESET_CODE]],
    [
      'a route address with a position',
      `https://route.example/route/v1/driving/${LNG},${LAT};36.2900,33.5000`,
      [LAT, LNG],
    ],
    ['a phone number in a sentence', `No account for +963 933 123 456 or ${PHONE}`, ['+963 933 123 456', PHONE]],
    ['a tile address', 'https://tiles.example/vt/lyrs=m&x=19512&y=13025&z=15', ['x=19512']],
    ['a named address', `{"from_address":"${ADDRESS}","to_address":"Bab Touma"}`, [ADDRESS, 'Bab Touma']],
    ['an email', 'sent to ahmad.k@example.com', ['ahmad.k@example.com']],
  ])('%s', (_kind, text, gone) => {
    const scrubbed = scrubText(text);
    for (const value of gone) expect(scrubbed).not.toContain(value);
    expect(scrubbed).toContain(FILTERED);
  });

  it.each([
    ['an HTTP failure', 'Request failed with status code 500'],
    ['a date and time', 'at 2027-01-02 10:00:00'],
    ['an error code', 'code: ECONNABORTED'],
    ['a bundle address', 'https://app.example/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js'],
  ])('keeps %s', (_kind, text) => {
    expect(scrubText(text)).toBe(text);
  });

  it('replaces the known values in any text, also URL-encoded', () => {
    expect(scrubText(`welcome ${NAME}, ${encodeURIComponent(NAME)}`, [NAME])).toBe(`welcome ${FILTERED}, ${FILTERED}`);
  });
});

describe('scrubEvent', () => {
  const event = (): ReportEvent => ({
    message: `sign-in failed for ${PHONE}`,
    server_name: "Ahmad's iPhone",
    exception: {
      values: [
        {
          type: 'TypeError',
          value: `Cannot read "trip" of ${NAME}'s answer`,
          stacktrace: {
            frames: [
              {
                filename: `https://app.example/_expo/static/js/web/entry.js?token=${TOKEN}`,
                vars: { password: PASSWORD },
                context_line: `login("${PHONE}")`,
              },
            ],
          },
        },
      ],
    },
    breadcrumbs: [
      { category: 'console', message: `trip to ${ADDRESS}` },
      { category: 'ui.click', message: `button[aria-label="Call ${NAME}"]` },
      {
        category: 'xhr',
        data: { method: 'POST', url: `https://api.example/reset?code=${RESET_CODE}`, status_code: 422 },
      },
      {
        category: 'navigation',
        data: { from: '/home', to: `/webview?url=https%3A%2F%2Fx.example%2F%3Fphone%3D${PHONE}` },
      },
    ],
    request: {
      url: `https://app.example/home?phone=${PHONE}`,
      method: 'GET',
      headers: {
        'User-Agent': 'Chrome',
        Authorization: `Bearer ${TOKEN}`,
        Referer: `https://app.example/?code=${RESET_CODE}`,
      },
      cookies: { session: TOKEN },
      data: { password: PASSWORD },
      query_string: `phone=${PHONE}`,
    },
    user: { id: 7, username: NAME, ip_address: '{{auto}}' },
    extra: { trip: { id: 12, from_address: ADDRESS, lat: Number(LAT), lng: Number(LNG) }, note: `rider ${PHONE}` },
    contexts: {
      os: { name: 'Android', version: '15' },
      device: { name: "Ahmad's phone", model: 'SM-A546E' },
      react: { componentStack: '\n    at HomePage\n    at MyApp' },
      position: { latitude: Number(LAT), longitude: Number(LNG) },
    },
    tags: { screen: 'home', phone: PHONE },
  });

  it("leaves nothing personal anywhere in the report, given only the driver's name (free text)", () => {
    expect(leaks(scrubEvent(event(), [NAME]))).toEqual([]);
  });

  it('with the known values also catches text no pattern recognises', () => {
    const report: ReportEvent = { message: `Unexpected answer: ${ADDRESS}` };
    expect(scrubEvent(report).message).toContain(ADDRESS);
    expect(scrubEvent(report, [ADDRESS, undefined]).message).toBe(`Unexpected answer: ${FILTERED}`);
  });

  it('keeps what says what failed and where', () => {
    const scrubbed = scrubEvent(event());
    expect(scrubbed.exception?.values?.[0]?.type).toBe('TypeError');
    expect(scrubbed.exception?.values?.[0]?.stacktrace?.frames?.[0]).toEqual({
      filename: `https://app.example/_expo/static/js/web/entry.js?${FILTERED}`,
    });
    expect(scrubbed.breadcrumbs?.map((crumb) => crumb.category)).toEqual(['xhr', 'navigation']);
    expect(scrubbed.breadcrumbs?.[0]?.data).toMatchObject({ method: 'POST', status_code: 422 });
    expect(scrubbed.request).toEqual({
      url: `https://app.example/home?${FILTERED}`,
      method: 'GET',
      headers: { 'User-Agent': 'Chrome' },
    });
    expect(scrubbed.contexts?.os).toEqual({ name: 'Android', version: '15' });
    expect(scrubbed.contexts?.device).toEqual({ name: FILTERED, model: 'SM-A546E' });
    expect(scrubbed.contexts?.react).toEqual({ componentStack: '\n    at HomePage\n    at MyApp' });
    expect(scrubbed.extra).toEqual({
      trip: { id: 12, from_address: FILTERED, lat: FILTERED, lng: FILTERED },
      note: `rider ${FILTERED}`,
    });
    expect(scrubbed.tags).toEqual({ screen: 'home', phone: FILTERED });
  });

  it('sends no user, no device name and asks the ingest service not to take the IP', () => {
    const scrubbed = scrubEvent(event());
    expect(scrubbed.user).toBeUndefined();
    expect(scrubbed.server_name).toBeUndefined();
    expect(scrubbed.sdk?.settings?.infer_ip).toBe('never');
  });
});

describe('scrubBreadcrumb', () => {
  it.each([['console'], ['ui.click'], ['ui.input']])('drops a %s breadcrumb', (category) => {
    expect(scrubBreadcrumb({ category, message: 'anything' })).toBeNull();
  });

  it('scrubs a request breadcrumb and keeps its method and status', () => {
    const crumb = scrubBreadcrumb(
      {
        category: 'fetch',
        data: { method: 'GET', url: `https://route.example/route/v1/driving/${LNG},${LAT};1,2`, status_code: 200 },
      },
      [],
    );
    expect(leaks(crumb)).toEqual([]);
    expect(crumb?.data).toMatchObject({ method: 'GET', status_code: 200 });
  });
});
