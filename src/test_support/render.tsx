import { render, type RenderOptions } from '@testing-library/react-native';
import { type ReactElement, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BlocProvider } from '@/core/bloc/bloc_provider';
import { type ServiceKey } from '@/core/utils/service_locator_di';
import { AppLocaleProvider } from '@/l10n/app_locale_provider';
import { type AppLanguage } from '@/l10n/app_localizations';
import { DialogHost } from '@/presentation/common_widgets/dialog/dialog_host';
import { DESIGN_SIZE, ScaleProvider, type Size } from '@/presentation/style/screen_util';

export type AppRenderOptions = Omit<RenderOptions, 'wrapper'> & {
  /** The active language; Arabic (right to left) unless told. */
  locale?: AppLanguage;
  /** The screen's size; the design size (scale 1) unless told. */
  screen?: Size;
  /** State holders the screens may look up with `useBloc`; they come from the registry `sl`. */
  blocs?: readonly ServiceKey<unknown>[];
};

const SAFE_AREA = {
  frame: { x: 0, y: 0, ...DESIGN_SIZE },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The frame's providers around `ui`: texts and direction, scaling, safe area, the dialog host. */
export function AppProviders({
  locale = 'ar',
  screen = DESIGN_SIZE,
  blocs = [],
  children,
}: Pick<AppRenderOptions, 'locale' | 'screen' | 'blocs'> & { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <BlocProvider blocs={blocs}>
        <ScaleProvider size={screen}>
          <AppLocaleProvider language={locale}>
            {children}
            <DialogHost />
          </AppLocaleProvider>
        </ScaleProvider>
      </BlocProvider>
    </SafeAreaProvider>
  );
}

/** Renders `ui` as the app would show it, in the given language. */
export function renderWithApp(ui: ReactElement, { locale, screen, blocs, ...options }: AppRenderOptions = {}) {
  return render(ui, {
    ...options,
    wrapper: ({ children }) => (
      <AppProviders locale={locale} screen={screen} blocs={blocs}>
        {children}
      </AppProviders>
    ),
  });
}
