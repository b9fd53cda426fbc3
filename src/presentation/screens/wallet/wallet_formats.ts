import { format } from 'date-fns/format';

import { wholeAmount } from '@/l10n/text_slots';
import { type WalletTransactionModel } from '@/data/models/wallet_transaction_model';

/** Math.round sends -2.5 to -2; amounts round their halves away from zero, the same on both sides. */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The wallet screen's amount text: −1500.4 → "-1,500", 2500 → "2,500". */
export function formatAmount(x: number): string {
  return wholeAmount(x);
}

/** A transaction's amount with its sign always written: "+251", "-20". */
export function signedAmount(amount: number): string {
  return (amount >= 0 ? '+' : '-') + formatAmount(Math.abs(amount));
}

/** The transaction's time in the device's zone. */
function transactionTime(createdAt: Date): string {
  return format(createdAt, 'yyyy-MM-dd HH:mm');
}

/** "#815 · 2026-03-05 10:30" from the parts a transaction has; undefined when it has neither. */
export function transactionDetail({ tripId, createdAt }: WalletTransactionModel): string | undefined {
  const parts: string[] = [];
  if (tripId !== undefined) parts.push(`#${tripId}`);
  if (createdAt !== undefined) parts.push(transactionTime(createdAt));
  return parts.length > 0 ? parts.join(' · ') : undefined;
}
