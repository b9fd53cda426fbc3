import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { FakeCrashReports } from '@/core/platform/crash_reports/fake';
import { lookupAppLocalizations } from '@/l10n/app_localizations';

import { RootErrorBoundary } from './root_error_boundary';

let failing = true;
function Screen(): React.JSX.Element {
  const [drawn] = useState('home');
  if (failing) throw new Error('trip.from_address is undefined');
  return <Text>{drawn}</Text>;
}

describe('RootErrorBoundary', () => {
  let reported: jest.SpyInstance;
  beforeEach(() => {
    failing = true;
    reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => reported.mockRestore());

  it('reports a render error with its component stack and shows a message with a way to draw again', async () => {
    const reports = new FakeCrashReports();
    await reports.start({ dsn: 'https://k@ingest.example/1', release: 'r', environment: 'test' });
    render(
      <RootErrorBoundary reports={() => reports}>
        <Screen />
      </RootErrorBoundary>,
    );

    expect(reports.captured).toHaveLength(1);
    expect(String(reports.captured[0].error)).toContain('trip.from_address is undefined');
    expect(reports.captured[0].componentStack).toContain('Screen');
    expect(screen.getByText(lookupAppLocalizations('en').somethingWentWrong)).toBeTruthy();
    expect(screen.getByText(lookupAppLocalizations('ar').somethingWentWrong)).toBeTruthy();

    failing = false;
    fireEvent.press(screen.getByTestId('render-failed-retry'));
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('without reporting still shows the message', () => {
    render(
      <RootErrorBoundary reports={() => undefined}>
        <Screen />
      </RootErrorBoundary>,
    );
    expect(screen.getByTestId('render-failed')).toBeTruthy();
  });
});
