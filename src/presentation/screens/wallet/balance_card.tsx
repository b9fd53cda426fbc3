import { StyleSheet, View } from 'react-native';

import { type WalletModel } from '@/data/models/wallet_model';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { AppColors } from '@/presentation/style/app_colors';
import { useScale } from '@/presentation/style/screen_util';

import { WalletColors } from './wallet_colors';
import { WalletIcon } from './wallet_icons';

/** The balance, whether trips are coming in, and the minimum the server asks for. */
export function BalanceCard({ wallet }: { wallet: WalletModel }) {
  const texts = useAppLocalizations();
  const { w } = useScale();
  const receiving = wallet.canReceiveTrips;
  return (
    <View style={[styles.card, { padding: w(20), borderRadius: w(16), gap: w(8) }]} testID="wallet-balance-card">
      <CustomText text={texts.walletBalance} size={14} color={WalletColors.onPrimaryMuted} />
      <CustomText
        text={texts.amount(wallet.balance)}
        size={30}
        weight={700}
        color={AppColors.white}
        maxLines={1}
        testID="wallet-balance"
      />
      <View
        style={[styles.chip, { paddingHorizontal: w(10), paddingVertical: w(6), borderRadius: w(20), gap: w(6) }]}
        testID={receiving ? 'wallet-receiving' : 'wallet-blocked'}
      >
        <WalletIcon
          name={receiving ? 'checkCircle' : 'blocked'}
          size={w(18)}
          color={receiving ? WalletColors.credit : WalletColors.debit}
        />
        <View style={styles.chipText}>
          <CustomText
            text={receiving ? texts.receivingTrips : texts.walletTooLowForTrips}
            size={12}
            weight={600}
            color={receiving ? WalletColors.creditText : WalletColors.debitText}
          />
        </View>
      </View>
      <CustomText
        text={texts.minimumBalanceLine(wallet.minimumBalance)}
        size={12}
        color={WalletColors.onPrimaryMuted}
        testID="wallet-minimum"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.primaryColor },
  chip: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', backgroundColor: AppColors.white },
  chipText: { flexShrink: 1 },
});
