import { useLocalSearchParams } from 'expo-router/build/hooks/useLocalSearchParams';
import { type ComponentType, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isHttpsAddress, type WebPageViewProps, WebViewToken } from '@/core/platform/web_view/types';
import { WEBVIEW_URL_PARAM } from '@/core/utils/app_router';
import { errorText, log } from '@/core/utils/log';
import { sl } from '@/core/utils/service_locator_di';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { BaseAppBar } from '@/presentation/common_widgets/base_app_bar';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { AppColors } from '@/presentation/style/app_colors';
import { useScale } from '@/presentation/style/screen_util';

import { PageProgressBar } from './page_progress_bar';

/** "/webview": the page of the address it was opened with, under a bar with "Back" only; https pages alone. */
export function WebViewScreen() {
  const params = useLocalSearchParams<Record<typeof WEBVIEW_URL_PARAM, string | string[]>>();
  const param = params[WEBVIEW_URL_PARAM];
  const url = typeof param === 'string' ? param : undefined;
  const allowed = url !== undefined && isHttpsAddress(url);

  useEffect(() => {
    // Every caller passes an https address; anything else is a fault of the caller, and is never loaded.
    if (url === undefined || url === '')
      log(`"/webview" was opened without an address (${JSON.stringify(param ?? null)})`);
    else if (!allowed) log(`"/webview" refused an address that is not https: ${JSON.stringify(url)}`);
  }, [param, url, allowed]);

  return (
    <SafeAreaView style={styles.root}>
      <BaseAppBar />
      {allowed ? <WebPage url={url} /> : <RefusedAddress />}
    </SafeAreaView>
  );
}

type LoadingState = { fraction?: number } | undefined;

function WebPage({ url }: { url: string }) {
  const texts = useAppLocalizations();
  // undefined while the web view's code loads, null when this platform has none.
  const [PageView, setPageView] = useState<ComponentType<WebPageViewProps> | null>();
  // The page is loading from the moment it is shown; the web view says when it has finished.
  const [loading, setLoading] = useState<LoadingState>({});

  useEffect(() => {
    let shown = true;
    sl.get(WebViewToken)
      .load()
      .then(
        (component) => {
          if (shown) setPageView(() => component);
        },
        (error: unknown) => {
          log(`The web view could not be shown: ${errorText(error)}`);
          if (shown) setPageView(null);
        },
      );
    return () => {
      shown = false;
    };
  }, []);

  const onLoadStart = useCallback(() => setLoading({}), []);
  // A report after the end (some web views send a last one) does not bring the bar back.
  const onLoadProgress = useCallback((fraction: number) => setLoading((now) => (now ? { fraction } : now)), []);
  const onLoadEnd = useCallback(() => setLoading(undefined), []);

  if (PageView === null) return <Message title={texts.webPageUnavailable} testID="webview-unavailable" />;
  return (
    <View style={styles.page}>
      {PageView ? (
        <PageView
          url={url}
          onLoadStart={onLoadStart}
          onLoadProgress={onLoadProgress}
          onLoadEnd={onLoadEnd}
          testID="webview-page"
        />
      ) : null}
      {loading ? <PageProgressBar fraction={loading.fraction} /> : null}
    </View>
  );
}

function RefusedAddress() {
  const texts = useAppLocalizations();
  return <Message title={texts.webPageRefusedTitle} detail={texts.webPageRefusedMessage} testID="webview-refused" />;
}

function Message({ title, detail, testID }: { title: string; detail?: string; testID: string }) {
  const { w } = useScale();
  return (
    <View style={[styles.message, { padding: w(32), gap: w(8) }]} testID={testID}>
      <CustomText text={title} size={18} weight={600} textAlign="center" maxLines={3} />
      {detail ? (
        <CustomText text={detail} size={14} weight={400} color={AppColors.darkGrey} textAlign="center" maxLines={4} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.backgroundColor },
  page: { flex: 1 },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
