import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CrashReports } from '@/core/platform/crash_reports/types';
import { errorText, log } from '@/core/utils/log';
import { AppLocaleProvider } from '@/l10n/app_locale_provider';
import { lookupAppLocalizations, supportedLanguages } from '@/l10n/app_localizations';
import { CustomButton } from '@/presentation/common_widgets/custom_button';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { AppColors } from '@/presentation/style/app_colors';

const BUTTON_WIDTH = 200;

type Props = {
  /** Where a render error is reported; looked up when one happens, as reporting may start after the first frame. */
  reports: () => CrashReports | undefined;
  children: ReactNode;
};

/**
 * A screen that throws while drawing: reported, and in its place a message and a way to draw again, instead of a
 * blank page (web) or a closed app (phones). No language may be known yet, so the message is in every one.
 */
export class RootErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log(`A screen failed to draw: ${errorText(error)}`);
    this.props.reports()?.captureError(error, { componentStack: info.componentStack ?? undefined });
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <AppLocaleProvider language={supportedLanguages[0]}>
        <View style={styles.root} accessibilityRole="alert" testID="render-failed">
          {supportedLanguages.map((language) => (
            // Each message in its own direction, sized to its text (the provider fills its parent otherwise).
            <AppLocaleProvider key={language} language={language} style={styles.block}>
              <CustomText
                text={lookupAppLocalizations(language).somethingWentWrong}
                size={18}
                weight={700}
                color={AppColors.primaryColor}
                textAlign="center"
              />
            </AppLocaleProvider>
          ))}
          <CustomButton
            text={supportedLanguages.map((language) => lookupAppLocalizations(language).retry).join(' / ')}
            onPressed={() => this.setState({ failed: false })}
            width={BUTTON_WIDTH}
            testID="render-failed-retry"
          />
        </View>
      </AppLocaleProvider>
    );
  }
}

const styles = StyleSheet.create({
  block: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', alignItems: 'center' },
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
    backgroundColor: AppColors.lightBackgroundColor,
  },
});
