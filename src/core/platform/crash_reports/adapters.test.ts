import { createNativeCrashReports } from './index.native';
import { createWebCrashReports } from './index.web';
import type { CrashReportsConfig } from './types';

const CONFIG: CrashReportsConfig = {
  dsn: 'https://key@ingest.example/1',
  release: 'tarbeli-driver@1.0.0+7',
  dist: '7',
  environment: 'production',
  personalValues: () => ['0933123456'],
};

type Init = Record<string, unknown> & {
  beforeSend: (event: { message?: string }) => { message?: string };
  beforeBreadcrumb: (crumb: { category?: string; message?: string }) => unknown;
};

function fakeSdk() {
  const sdk = {
    inits: [] as Init[],
    captured: [] as { error: unknown; hint: unknown }[],
    init: (options: unknown) => void sdk.inits.push(options as Init),
    captureException: (error: unknown, hint?: unknown) => {
      sdk.captured.push({ error, hint });
      return 'id';
    },
  };
  return sdk;
}

describe.each([
  [
    'web',
    (load: () => Promise<ReturnType<typeof fakeSdk>>) =>
      createWebCrashReports({ load, target: new EventTarget(), settled: async () => {} }),
  ],
  ['native', (load: () => Promise<ReturnType<typeof fakeSdk>>) => createNativeCrashReports(load)],
])('the %s adapter', (_platform, create) => {
  it('loads nothing and reports nothing before it is started', () => {
    const load = jest.fn(async () => fakeSdk());
    const reports = create(load as never);
    reports.captureError(new Error('drawn wrong'));
    expect(load).not.toHaveBeenCalled();
  });

  it('starts the SDK once, without default PII, with the release, the build and the scrub in both hooks', async () => {
    const sdk = fakeSdk();
    const load = jest.fn(async () => sdk);
    const reports = create(load as never);
    await Promise.all([reports.start(CONFIG), reports.start(CONFIG)]);

    expect(load).toHaveBeenCalledTimes(1);
    const [options] = sdk.inits;
    expect(options).toMatchObject({
      dsn: CONFIG.dsn,
      release: 'tarbeli-driver@1.0.0+7',
      dist: '7',
      sendDefaultPii: false,
      tracesSampleRate: 0,
    });
    expect(options.beforeSend({ message: 'no driver 0933123456' }).message).toBe('no driver [Filtered]');
    expect(options.beforeBreadcrumb({ category: 'console', message: 'x' })).toBeNull();
  });

  it('reports a render error with its component stack once started', async () => {
    const sdk = fakeSdk();
    const reports = create(async () => sdk);
    await reports.start(CONFIG);
    const error = new Error('drawn wrong');
    reports.captureError(error, { componentStack: '\n at HomePage' });
    expect(sdk.captured).toEqual([
      {
        error,
        hint: expect.objectContaining({
          captureContext: { contexts: { react: { componentStack: '\n at HomePage' } } },
        }),
      },
    ]);
  });

  it('stays off, and says so, when the library cannot be loaded', async () => {
    const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
    const reports = create(() => Promise.reject(new Error('chunk failed')));
    await expect(reports.start(CONFIG)).resolves.toBeUndefined();
    reports.captureError(new Error('later'));
    expect(logged.mock.calls.map(([line]) => String(line))).toContainEqual(
      expect.stringContaining('Crash reports are off'),
    );
    logged.mockRestore();
  });
});

describe('the web adapter while its SDK is on its way', () => {
  it("keeps the page's errors, rejections and render errors and sends them once the SDK is in", async () => {
    const target = new EventTarget();
    const sdk = fakeSdk();
    // The SDK waits for the page to settle before it is even fetched.
    let settle: () => void = () => undefined;
    const load = jest.fn(async () => sdk);
    const reports = createWebCrashReports({
      load,
      target,
      settled: () => new Promise((resolve) => (settle = resolve)),
    });
    const started = reports.start(CONFIG);

    const thrown = new Error('thrown early');
    const errorEvent = Object.assign(new Event('error'), { error: thrown, message: thrown.message });
    target.dispatchEvent(errorEvent);
    const rejected = new Error('rejected early');
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: rejected }));
    const drawn = new Error('drawn early');
    reports.captureError(drawn);
    expect(sdk.captured).toEqual([]);
    expect(load).not.toHaveBeenCalled();

    settle();
    await started;
    expect(sdk.captured.map(({ error }) => error)).toEqual([thrown, rejected, drawn]);
    expect(sdk.captured[1].hint).toEqual({ mechanism: { type: 'onunhandledrejection', handled: false } });

    // From here the SDK's own handlers hear the page; the early ones are gone.
    target.dispatchEvent(Object.assign(new Event('error'), { error: new Error('late') }));
    expect(sdk.captured).toHaveLength(3);
  });
});

describe('the native adapter', () => {
  it('attaches no screenshot, no view tree and no failed requests: they would show the trip and the rider', async () => {
    const sdk = fakeSdk();
    await createNativeCrashReports(async () => sdk).start(CONFIG);
    expect(sdk.inits[0]).toMatchObject({
      attachScreenshot: false,
      attachViewHierarchy: false,
      enableCaptureFailedRequests: false,
    });
  });
});
