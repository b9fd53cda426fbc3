import { type Field, field, fields, type JsonObject } from '@/core/utils/json_readers';

import { WalletTransactionModel } from './wallet_transaction_model';

/** An absent list reads as a fresh empty one, so no two records share the same array. */
function listOrEmpty<T extends WalletTransactionModel>(list: Field<T[]>): Field<T[]> {
  return { ...list, read: (r) => list.read(r) ?? [] };
}

/** The driver's prepaid wallet: what the server holds and whether it still offers him trips. */
export class WalletModel {
  balance = 0;
  /** Absent: the server sets no minimum. */
  minimumBalance?: number;
  canReceiveTrips = true;
  /** In the server's order. */
  transactions: WalletTransactionModel[] = [];

  constructor(members: Partial<WalletModel> = {}) {
    Object.assign(this, members);
  }

  static fromJson(json: unknown): WalletModel {
    return WALLET.readInto(new WalletModel(), json);
  }

  toJson(): JsonObject {
    return WALLET.write(this);
  }
}

const WALLET = fields<WalletModel>('WalletModel', {
  balance: field.plain('balance', (r) => r.number('balance') ?? 0),
  minimumBalance: field.number('minimum_balance'),
  canReceiveTrips: field.plain('can_receive_trips', (r) => r.bool('can_receive_trips') ?? true),
  transactions: listOrEmpty(field.list('transactions', WalletTransactionModel)),
});
