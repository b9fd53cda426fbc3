import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LanguageBloc } from '@/bloc/language/language_bloc';
import { type LanguageState } from '@/bloc/language/language_state';
import { FakeClock } from '@/core/platform/clock/fake';
import { ClockToken } from '@/core/platform/clock/types';
import { sl } from '@/core/utils/service_locator_di';
import { type DataStore } from '@/data/data_resource/local_resource/data_store';
import { MyApp } from '@/presentation/frame/my_app';
import { AppColors } from '@/presentation/style/app_colors';
import { DESIGN_SIZE } from '@/presentation/style/screen_util';
import { openDataStore } from '@/test_support/store_fixture';

import { ChangeLanguageScreen, LANGUAGE_FILL_DELAY_MS, SELECTED_LANGUAGE_COLOR } from './change_language_screen';

const SAFE_AREA = { frame: { x: 0, y: 0, ...DESIGN_SIZE }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let store: DataStore;
let clock: FakeClock;
let published: LanguageState[];

/** The whole frame (which redraws at every language state) with the language screen as its only route. */
async function openLanguageScreen(stored?: 'ar' | 'en' | 'fr') {
  store = await openDataStore();
  if (stored) await store.setLang(stored);
  clock = new FakeClock();
  sl.registerSingleton(ClockToken, clock);
  sl.registerLazySingleton(LanguageBloc, () => new LanguageBloc());
  published = [];
  sl.get(LanguageBloc).subscribe((state) => published.push(state));
  renderRouter(
    {
      _layout: () => (
        <SafeAreaProvider initialMetrics={SAFE_AREA}>
          <MyApp />
        </SafeAreaProvider>
      ),
      changeLanguage: ChangeLanguageScreen,
    },
    { initialUrl: '/changeLanguage' },
  );
  // The frame takes the finished start-up's holders in a promise callback: let it land inside act.
  await act(async () => {
    await Promise.resolve();
  });
}

async function fill() {
  await act(async () => {
    clock.advance(LANGUAGE_FILL_DELAY_MS);
    await Promise.resolve();
  });
}

async function save() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('language-save'));
    // The store's write and the state come in promise callbacks; the router holds jest's timers.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

const tile = (code: 'ar' | 'en') => screen.getByTestId(`language-${code}`);
const isSelected = (code: 'ar' | 'en') => tile(code).props.accessibilityState?.selected === true;
const mirrored = () => StyleSheet.flatten(screen.getByTestId('app-bar-back-arrow').props.style).transform !== undefined;

describe('ChangeLanguageScreen', () => {
  it('opens empty and fills after 200 ms, the stored language chosen (Arabic when none is stored)', async () => {
    await openLanguageScreen();
    expect(screen.queryByTestId('language-en')).toBeNull();

    await act(async () => {
      clock.advance(LANGUAGE_FILL_DELAY_MS - 1);
      await Promise.resolve();
    });
    expect(screen.queryByTestId('language-en')).toBeNull();

    await fill();
    expect(screen.getByTestId('language-en')).toHaveTextContent('الإنجليزية');
    expect(screen.getByTestId('language-ar')).toHaveTextContent('العربية');
    expect([isSelected('en'), isSelected('ar')]).toEqual([false, true]);
  });

  it.each([
    ['en', 'en'],
    ['ar', 'ar'],
    ['fr', 'ar'],
  ] as const)('with "%s" stored, chooses %s', async (stored, chosen) => {
    await openLanguageScreen(stored);
    await fill();
    expect(isSelected(chosen)).toBe(true);
    expect(isSelected(chosen === 'en' ? 'ar' : 'en')).toBe(false);
  });

  // Pale yellow text on white (1.08:1) could not be read: the yellow is the chosen tile's fill, under black.
  it('draws the chosen entry filled pale yellow, framed, bold and black with a check, the other grey-bordered and medium', async () => {
    await openLanguageScreen('en');
    await fill();
    const look = (code: 'ar' | 'en') => {
      const box = StyleSheet.flatten(tile(code).props.style);
      const text = StyleSheet.flatten(screen.getByText(code === 'en' ? 'English' : 'العربية').props.style);
      return {
        border: box.borderColor,
        fill: box.backgroundColor,
        text: text.color,
        family: text.fontFamily,
        check: screen.queryByTestId(`language-${code}-check`) !== null,
      };
    };
    // Phones draw each weight from a family of its own ("cairo-700").
    expect(look('en')).toEqual({
      border: AppColors.primaryColor,
      fill: SELECTED_LANGUAGE_COLOR,
      text: AppColors.black,
      family: 'cairo-700',
      check: true,
    });
    expect(look('ar')).toEqual({
      border: AppColors.greyColor,
      fill: AppColors.white,
      text: AppColors.black,
      family: 'cairo-500',
      check: false,
    });

    fireEvent.press(tile('ar'));
    expect([look('en').check, look('ar').check]).toEqual([false, true]);
  });

  it('"Save" with English switches every text and the direction at once, stays open and keeps its labels', async () => {
    await openLanguageScreen();
    await fill();
    expect(screen.getByText('تغيير اللغة')).toBeTruthy();
    expect(mirrored()).toBe(true);

    fireEvent.press(tile('en'));
    expect(isSelected('en')).toBe(true);
    await save();

    expect(store.lang).toBe('en');
    expect(screen.getByText('Change Language')).toBeTruthy();
    expect(screen.getByText('Back')).toBeTruthy();
    expect(screen.getByText('Save')).toBeTruthy();
    expect(mirrored()).toBe(false);
    // The labels were given when the screen opened.
    expect(tile('en')).toHaveTextContent('الإنجليزية');
    expect(isSelected('en')).toBe(true);

    // Again: still English, and the frame hears the change once more.
    await save();
    expect(store.lang).toBe('en');
    expect(published).toHaveLength(2);
    expect(screen.getByText('Change Language')).toBeTruthy();
  });

  it('"Save" before the list has filled does nothing', async () => {
    await openLanguageScreen('ar');
    await save();
    expect(published).toEqual([]);
    expect(store.lang).toBe('ar');
  });
});
