import { StyleSheet, View } from 'react-native';

import { type WalletTransactionModel } from '@/data/models/wallet_transaction_model';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { AppColors } from '@/presentation/style/app_colors';
import { useScale } from '@/presentation/style/screen_util';

import { WalletColors } from './wallet_colors';
import { signedAmount, transactionDetail } from './wallet_formats';
import { WalletIcon, type WalletIconName } from './wallet_icons';

type Kind = { label: (texts: AppLocalizations) => string; icon: WalletIconName };

// A Map, not an object literal: a type such as "constructor" must not find an inherited member.
const KINDS = new Map<string, Kind>([
  ['recharge', { label: (t) => t.transactionRecharge, icon: 'cardPlus' }],
  ['commission', { label: (t) => t.transactionCommission, icon: 'taxi' }],
  ['coupon_credit', { label: (t) => t.transactionCouponCredit, icon: 'tag' }],
  ['opening_balance', { label: (t) => t.transactionOpeningBalance, icon: 'wallet' }],
]);

/** Any type the app does not know, the empty one included, is shown as an adjustment. */
const ADJUSTMENT: Kind = { label: (t) => t.transactionAdjustment, icon: 'sliders' };

function transactionKind(type: string): Kind {
  return KINDS.get(type) ?? ADJUSTMENT;
}

/** One movement of the wallet: what it was, its trip and time, and the signed amount. */
export function TransactionTile({ transaction, testID }: { transaction: WalletTransactionModel; testID?: string }) {
  const texts = useAppLocalizations();
  const { w } = useScale();
  const kind = transactionKind(transaction.type);
  const credit = transaction.amount >= 0;
  const detail = transactionDetail(transaction);
  return (
    <View style={[styles.tile, { paddingVertical: w(10), gap: w(12) }]} testID={testID}>
      <WalletIcon
        name={kind.icon}
        size={w(26)}
        color={credit ? WalletColors.creditText : WalletColors.debitText}
        testID={testID && `${testID}-icon-${kind.icon}`}
      />
      <View style={styles.middle}>
        <CustomText text={kind.label(texts)} size={14} weight={600} maxLines={1} testID={testID && `${testID}-label`} />
        {detail !== undefined ? (
          <CustomText
            text={detail}
            size={12}
            weight={400}
            color={AppColors.grey}
            maxLines={1}
            testID={testID && `${testID}-detail`}
          />
        ) : null}
      </View>
      <CustomText
        text={signedAmount(transaction.amount)}
        size={15}
        weight={700}
        color={credit ? WalletColors.creditText : WalletColors.debitText}
        maxLines={1}
        testID={testID && `${testID}-amount`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center' },
  middle: { flex: 1 },
});
