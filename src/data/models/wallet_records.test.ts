import { type Json, JsonKindError, type JsonObject } from '@/core/utils/json_readers';

import { WalletModel } from './wallet_model';
import { WalletTransactionModel } from './wallet_transaction_model';

type Members = Partial<Record<keyof WalletTransactionModel, unknown>>;

const members = ({ type, amount, tripId, createdAt }: WalletTransactionModel): Members => ({
  type,
  amount,
  tripId,
  createdAt: createdAt?.toISOString(),
});

const transaction = (changes: JsonObject): JsonObject => ({
  type: 'commission',
  amount: -250,
  balance_after: 9750,
  trip_id: 815,
  note: null,
  created_at: '2026-03-05T07:30:00Z',
  ...changes,
});

const without = (json: JsonObject, key: string): JsonObject => {
  const copy = { ...json };
  delete copy[key];
  return copy;
};

describe('WalletTransactionModel.fromJson', () => {
  it.each<[string, JsonObject, Members]>([
    [
      'a commission as the server sends it',
      transaction({}),
      { type: 'commission', amount: -250, tripId: 815, createdAt: '2026-03-05T07:30:00.000Z' },
    ],
    ['an amount in a numeric text', transaction({ amount: '250.5' }), { amount: 250.5 }],
    ['a negative amount in a text, blanks around it', transaction({ amount: ' -20 ' }), { amount: -20 }],
    ['an amount that is no number', transaction({ amount: 'twenty' }), { amount: 0 }],
    ['an amount of another kind', transaction({ amount: true }), { amount: 0 }],
    ['a null amount', transaction({ amount: null }), { amount: 0 }],
    ['no amount', without(transaction({}), 'amount'), { amount: 0 }],
    ['no type', without(transaction({}), 'type'), { type: '' }],
    ['a null type', transaction({ type: null }), { type: '' }],
    ['a null trip id', transaction({ trip_id: null }), { tripId: undefined }],
    ['no trip id', without(transaction({}), 'trip_id'), { tripId: undefined }],
    ['a time with a zone', transaction({ created_at: '2026-03-05T10:30:00+03:00' }), { createdAt: '2026-03-05T07:30:00.000Z' }],
    ['a time that does not read', transaction({ created_at: 'yesterday' }), { createdAt: undefined }],
    ['a time of another kind', transaction({ created_at: { at: 1 } }), { createdAt: undefined }],
    ['a null time', transaction({ created_at: null }), { createdAt: undefined }],
    ['a note in words and a balance_after that does not read', transaction({ note: 'Trip #815', balance_after: 'n/a' }), {}],
  ])('%s', (_, json, expected) => {
    expect(members(WalletTransactionModel.fromJson(json))).toMatchObject(expected);
  });

  it.each<[string, JsonObject, string]>([
    ['a numeric type', transaction({ type: 3 }), 'WalletTransactionModel."type": expected text but got integer'],
    ['a trip id in a text', transaction({ trip_id: '815' }), 'WalletTransactionModel."trip_id": expected integer but got text'],
    ['a trip id with a fraction', transaction({ trip_id: 8.5 }), 'WalletTransactionModel."trip_id": expected integer but got number'],
    ['a note that is not a text', transaction({ note: 7 }), 'WalletTransactionModel."note": expected text but got integer'],
  ])('fails on %s', (_, json, message) => {
    expect(() => WalletTransactionModel.fromJson(json)).toThrow(new JsonKindError(message));
  });
});

describe('WalletModel.fromJson', () => {
  const wallet = (changes: JsonObject): JsonObject => ({
    balance: 12500.5,
    minimum_balance: 10000,
    can_receive_trips: false,
    currency: 'SYP',
    transactions: [transaction({}), transaction({ type: 'recharge', amount: '5000', trip_id: null })],
    ...changes,
  });

  it('reads every member, the transactions in the server\'s order', () => {
    const read = WalletModel.fromJson(wallet({}));
    expect([read.balance, read.minimumBalance, read.canReceiveTrips]).toEqual([12500.5, 10000, false]);
    expect(read.transactions.map(members)).toEqual([
      { type: 'commission', amount: -250, tripId: 815, createdAt: '2026-03-05T07:30:00.000Z' },
      { type: 'recharge', amount: 5000, tripId: undefined, createdAt: '2026-03-05T07:30:00.000Z' },
    ]);
  });

  it.each<[string, JsonObject]>([
    ['missing', {}],
    ['null', { balance: null, minimum_balance: null, can_receive_trips: null, transactions: null }],
  ])('gives a zero balance, no minimum, trips received and no history when every member is %s', (_, json) => {
    const read = WalletModel.fromJson(json);
    expect([read.balance, read.minimumBalance, read.canReceiveTrips, read.transactions]).toEqual([0, undefined, true, []]);
  });

  it('gives each wallet without a history a list of its own', () => {
    const first = WalletModel.fromJson({});
    first.transactions.push(new WalletTransactionModel());
    expect(WalletModel.fromJson({}).transactions).toEqual([]);
  });

  it.each<[string, Json, string]>([
    ['a balance in a text', wallet({ balance: '4000' }), 'WalletModel."balance": expected number but got text'],
    ['a minimum in a text', wallet({ minimum_balance: '10000' }), 'WalletModel."minimum_balance": expected number but got text'],
    ['a flag as a number', wallet({ can_receive_trips: 1 }), 'WalletModel."can_receive_trips": expected truth value but got integer'],
    ['transactions that are no list', wallet({ transactions: {} }), 'WalletModel."transactions": expected list but got object'],
    [
      'one transaction of the wrong kind',
      wallet({ transactions: [transaction({}), transaction({ trip_id: 'x' })] }),
      'WalletTransactionModel."trip_id": expected integer but got text',
    ],
    ['data that is a list', [], 'WalletModel: expected an object but got list'],
  ])('fails on %s', (_, json, message) => {
    expect(() => WalletModel.fromJson(json)).toThrow(new JsonKindError(message));
  });
});
