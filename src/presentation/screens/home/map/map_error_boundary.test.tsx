import { screen } from '@testing-library/react-native';

import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { renderWithApp } from '@/test_support/render';

import { MapErrorBoundary } from './map_error_boundary';

function BrokenMap(): never {
  throw new Error('WebGL is not supported');
}

describe('MapErrorBoundary', () => {
  // React reports the error the boundary caught; only that spy goes afterwards, not the setup's quiet console.log.
  let reported: jest.SpyInstance;
  beforeEach(() => {
    reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => reported.mockRestore());

  it.each(['ar', 'en'] as const)('shows why there is no map instead of a blank page (%s)', (locale) => {
    renderWithApp(
      <MapErrorBoundary>
        <BrokenMap />
      </MapErrorBoundary>,
      { locale },
    );
    expect(screen.getByTestId('map-unavailable')).toBeTruthy();
    expect(screen.getByText(lookupAppLocalizations(locale).mapCouldNotLoad)).toBeTruthy();
  });
});
