import { parseISO } from 'date-fns/parseISO';

import { type Field, field, fields, type Json, type JsonObject, JsonReader } from '@/core/utils/json_readers';
import { decimalFromText } from '@/core/utils/decimal_text';

/** A number or a text as it is written; any other kind has no usable text form. */
function textForm(value: Json | undefined): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

/** An amount the server may send as a number or as a numeric text; anything unreadable counts as 0. */
function amountField(key: string): Field<number> {
  return field.plain(key, (r) => decimalFromText(textForm(r.any(key))) ?? 0);
}

/**
 * An ISO-8601 time; one written without a zone is a time of the device's zone (parseISO reads it so, where
 * `new Date` would take a bare date as UTC). Unreadable means absent.
 */
function localTimeField(key: string): Field<Date> {
  return {
    key,
    read: (r) => {
      const text = textForm(r.any(key));
      if (text === undefined) return undefined;
      const time = parseISO(text);
      return Number.isNaN(time.getTime()) ? undefined : time;
    },
    write: (time) => (time === undefined ? null : time.toISOString()),
  };
}

/** One movement of the wallet: positive amounts add to it, negative ones take from it. */
export class WalletTransactionModel {
  type = '';
  amount = 0;
  tripId?: number;
  createdAt?: Date;

  constructor(members: Partial<WalletTransactionModel> = {}) {
    Object.assign(this, members);
  }

  static fromJson(json: unknown): WalletTransactionModel {
    const transaction = WALLET_TRANSACTION.readInto(new WalletTransactionModel(), json);
    // Not kept, but a note of another kind means the answer is not what we expect. "balance_after" is read like
    // the amount, which never fails, so it needs no look.
    new JsonReader(json, 'WalletTransactionModel').text('note');
    return transaction;
  }

  toJson(): JsonObject {
    return WALLET_TRANSACTION.write(this);
  }
}

const WALLET_TRANSACTION = fields<WalletTransactionModel>('WalletTransactionModel', {
  type: field.plain('type', (r) => r.text('type') ?? ''),
  amount: amountField('amount'),
  tripId: field.integer('trip_id'),
  createdAt: localTimeField('created_at'),
});
