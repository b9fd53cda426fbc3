/*
 * Checks that crash reporting stays off without a DSN, and that the release, dist and environment
 * otherwise follow from the build, with each variant changing one field of PHONE_BUILD.
 */
import { type BuildIdentity, crashReportsConfig } from './crash_reports_config';

const PHONE_BUILD: BuildIdentity = {
  appId: 'tarbeli-driver',
  version: '1.0.0',
  buildNumber: '7',
  development: false,
};

describe('crashReportsConfig', () => {
  // Blank text counts as no DSN, because the value is trimmed before it is tested.
  it.each([[{}], [{ SENTRY_DSN: '' }], [{ SENTRY_DSN: '  ' }]])('is off without a DSN: %j', (settings) => {
    expect(crashReportsConfig(settings, PHONE_BUILD)).toBeUndefined();
  });

  // Without a build number the release loses its "+7" suffix and dist stays undefined.
  it.each([
    ['a phone build', PHONE_BUILD, 'tarbeli-driver@1.0.0+7', '7', 'production'],
    ['a browser build', { ...PHONE_BUILD, buildNumber: undefined }, 'tarbeli-driver@1.0.0', undefined, 'production'],
    ['a development build', { ...PHONE_BUILD, development: true }, 'tarbeli-driver@1.0.0+7', '7', 'development'],
  ])('files %s under its release and build', (_kind, build, release, dist, environment) => {
    expect(crashReportsConfig({ SENTRY_DSN: ' https://k@ingest.example/1 ' }, build)).toMatchObject({
      dsn: 'https://k@ingest.example/1',
      release,
      dist,
      environment,
    });
  });

  it('takes the environment from the settings when given', () => {
    const config = crashReportsConfig(
      { SENTRY_DSN: 'https://k@i.example/1', SENTRY_ENVIRONMENT: 'staging' },
      PHONE_BUILD,
    );
    expect(config?.environment).toBe('staging');
  });
});
