import { act, render, screen } from '@testing-library/react-native';

import { View } from 'react-native';

import { StartupGate } from './startup_gate';

async function gate(start: () => Promise<void>) {
  render(
    <StartupGate start={start}>
      <View testID="the app" />
    </StartupGate>,
  );
  await act(async () => undefined);
}

describe('StartupGate', () => {
  it('shows the app once start-up has finished', async () => {
    await gate(() => Promise.resolve());
    expect(screen.getByTestId('the app')).toBeTruthy();
  });

  it('says in both languages why the app cannot start, instead of a blank screen', async () => {
    await gate(() => Promise.reject(new Error('BASE_URL is missing from the configuration (.env)')));
    expect(screen.queryByTestId('the app')).toBeNull();
    expect(screen.getByText('The app cannot start')).toBeTruthy();
    expect(screen.getByText('تعذّر تشغيل التطبيق')).toBeTruthy();
    expect(screen.getByText('BASE_URL is missing from the configuration (.env)')).toBeTruthy();
  });
});
