import { fireEvent, screen } from '@testing-library/react-native';

import { KeyValueStoreToken } from '@/core/platform/key_value_store/types';
import { sl } from '@/core/utils/service_locator_di';
import { DataStore } from '@/data/data_resource/local_resource/data_store';
import { type AppLanguage } from '@/l10n/app_localizations';
import { AppColors } from '@/presentation/style/app_colors';
import { renderWithApp } from '@/test_support/render';
import { openDataStore } from '@/test_support/store_fixture';

import { ReadOffersAloudRow } from './read_offers_aloud_row';

const row = () => screen.getByTestId('settings-read-offers-aloud');
// The knob only shows the state, so it is hidden from assistive technology (the tile is the switch).
const knob = () => screen.getByTestId('settings-read-offers-aloud-switch', { includeHiddenElements: true });

/** A store opened afresh on the same storage, as after the app restarts. */
async function reopenedStore(): Promise<DataStore> {
  const store = new DataStore(sl.get(KeyValueStoreToken));
  await store.init();
  return store;
}

let store: DataStore;

beforeEach(async () => {
  store = await openDataStore();
});

describe('the read-aloud settings row', () => {
  it.each<[AppLanguage, string]>([
    ['en', 'Read new trips aloud'],
    ['ar', 'قراءة الرحلات الجديدة بصوت عالٍ'],
  ])('in "%s" reads "%s" and starts on for a driver who never chose', (locale, label) => {
    renderWithApp(<ReadOffersAloudRow />, { locale });
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(row()).toBeChecked();
    expect(knob()).toHaveStyle({ backgroundColor: AppColors.primaryColor, justifyContent: 'flex-end' });
  });

  it('stores each toggle, and a row drawn again from the store (and a restarted store) shows it', async () => {
    const first = renderWithApp(<ReadOffersAloudRow />, { locale: 'en' });
    fireEvent.press(row());
    expect(row()).not.toBeChecked();
    expect(store.readOffersAloud).toBe(false);
    first.unmount();

    renderWithApp(<ReadOffersAloudRow />, { locale: 'en' });
    expect(row()).not.toBeChecked();
    expect(knob()).toHaveStyle({ backgroundColor: AppColors.darkGrey, justifyContent: 'flex-start' });
    expect((await reopenedStore()).readOffersAloud).toBe(false);

    fireEvent.press(row());
    expect(store.readOffersAloud).toBe(true);
    expect((await reopenedStore()).readOffersAloud).toBe(true);
  });
});
