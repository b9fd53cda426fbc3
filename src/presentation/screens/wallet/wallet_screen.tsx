import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { sl } from '@/core/utils/service_locator_di';
import { WalletRepoImp } from '@/data/data_resource/remote_resource/repository/wallet_repo';
import { type WalletModel } from '@/data/models/wallet_model';
import { type WalletTransactionModel } from '@/data/models/wallet_transaction_model';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { BaseAppBar } from '@/presentation/common_widgets/base_app_bar';
import { RetryButton } from '@/presentation/common_widgets/custom_error_screen';
import { CustomLoadingScreen } from '@/presentation/common_widgets/custom_loading_screen';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { PullToRefreshFlatList, PullToRefreshScrollView } from '@/presentation/common_widgets/pull_to_refresh';
import { AppColors } from '@/presentation/style/app_colors';
import { useScale } from '@/presentation/style/screen_util';

import { BalanceCard } from './balance_card';
import { TransactionTile } from './transaction_tile';

/** "/wallet": the balance, whether trips are coming in, and the history; pulled down, it loads again. */
export function WalletScreen() {
  const texts = useAppLocalizations();
  const { w } = useScale();
  // The screen's own repository, as each wallet view owns one.
  const [repo] = useState(() => sl.get(WalletRepoImp));
  const [wallet, setWallet] = useState<WalletModel>();
  const [error, setError] = useState<string>();
  const [refreshing, setRefreshing] = useState(false);
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    const result = await repo.getWallet();
    // A screen closed meanwhile has nothing left to show it on.
    if (!shown.current) return;
    if (result.kind === 'success') {
      setWallet(result.value);
      setError(undefined);
    } else {
      // The wallet already shown stays; the message shows only while there is none.
      setError(result.message);
    }
  }, [repo]);

  useEffect(() => {
    void load();
  }, [load]);

  // A driver with a mouse, or one who does not think of pulling, still needs a way to ask again.
  const retry = useCallback(() => {
    setError(undefined);
    void load();
  }, [load]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void load().finally(() => {
      if (shown.current) setRefreshing(false);
    });
  }, [load]);

  const padding = { padding: w(16) };

  return (
    <SafeAreaView style={styles.root}>
      <BaseAppBar title={texts.walletTitle} />
      {wallet ? (
        <PullToRefreshFlatList
          data={wallet.transactions}
          keyExtractor={keyOf}
          renderItem={({ item, index }) => (
            <TransactionTile transaction={item} testID={`wallet-transaction-${index}`} />
          )}
          ListHeaderComponent={
            <View style={{ gap: w(16), paddingBottom: w(4) }}>
              <BalanceCard wallet={wallet} />
              <CustomText text={texts.walletHistory} size={16} weight={700} />
              {wallet.transactions.length === 0 ? (
                <CustomText text={texts.noTransactionsYet} size={14} color={AppColors.grey} textAlign="center" />
              ) : null}
            </View>
          }
          contentContainerStyle={padding}
          refreshing={refreshing}
          onRefresh={onRefresh}
          testID="wallet-list"
        />
      ) : (
        <PullToRefreshScrollView
          contentContainerStyle={[styles.fill, padding]}
          refreshing={refreshing}
          onRefresh={onRefresh}
          testID="wallet-body"
        >
          {error === undefined ? (
            <CustomLoadingScreen />
          ) : (
            <View style={[styles.centre, { gap: w(16) }]}>
              <CustomText
                text={texts.failureMessage(error)}
                size={14}
                color={AppColors.grey}
                textAlign="center"
                testID="wallet-error"
              />
              <RetryButton onRetry={retry} />
            </View>
          )}
        </PullToRefreshScrollView>
      )}
    </SafeAreaView>
  );
}

// The records carry no id of their own; the list is replaced whole at every load.
const keyOf = (_: WalletTransactionModel, index: number) => String(index);

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.white },
  fill: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
