import { nowIso } from './clock';
import { type Db } from './database';

export type WalletRow = { driver_id: number; balance: number; minimum_balance: number | null; can_receive_trips: number };

export type TransactionRow = {
  id: number;
  driver_id: number;
  type: string;
  amount: number;
  balance_after: number;
  trip_id: number | null;
  note: string | null;
  created_at: string;
};

export function walletOf(db: Db, driverId: number): WalletRow {
  const row = db.prepare('SELECT * FROM wallets WHERE driver_id = ?').get(driverId) as WalletRow | undefined;
  if (row) return row;
  // A driver without a wallet row has an empty one, with no minimum.
  return { driver_id: driverId, balance: 0, minimum_balance: null, can_receive_trips: 1 };
}

export function transactionsOf(db: Db, driverId: number): TransactionRow[] {
  return db
    .prepare('SELECT * FROM wallet_transactions WHERE driver_id = ? ORDER BY created_at DESC, id DESC')
    .all(driverId) as TransactionRow[];
}

const belowMinimum = (balance: number, minimum: number | null) => minimum !== null && balance < minimum;

/**
 * Books one movement and updates the balance. A charge that takes the balance below the minimum stops
 * trips; a credit never starts them again by itself (the operator decides, as with a recharge).
 */
export function bookTransaction(
  db: Db,
  driverId: number,
  entry: { type: string; amount: number; tripId?: number | null; note?: string | null },
): WalletRow {
  return db.transaction(() => {
    const wallet = walletOf(db, driverId);
    const balance = wallet.balance + entry.amount;
    const blocked = entry.amount < 0 && belowMinimum(balance, wallet.minimum_balance);
    const canReceive = blocked ? 0 : wallet.can_receive_trips;
    writeWallet(db, { ...wallet, balance, can_receive_trips: canReceive });
    db.prepare(
      'INSERT INTO wallet_transactions (driver_id, type, amount, balance_after, trip_id, note, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(driverId, entry.type, entry.amount, balance, entry.tripId ?? null, entry.note ?? null, nowIso());
    return walletOf(db, driverId);
  })();
}

export function writeWallet(db: Db, wallet: WalletRow): void {
  db.prepare(
    `INSERT INTO wallets (driver_id, balance, minimum_balance, can_receive_trips) VALUES (@driver_id, @balance, @minimum_balance, @can_receive_trips)
     ON CONFLICT (driver_id) DO UPDATE SET balance = excluded.balance, minimum_balance = excluded.minimum_balance,
       can_receive_trips = excluded.can_receive_trips`,
  ).run(wallet);
}

/**
 * The operator's view: sets what is given. A changed balance is booked as a recharge (or an adjustment
 * when it goes down) so the history adds up; without an explicit flag, trips follow the new minimum rule.
 */
export function setWallet(
  db: Db,
  driverId: number,
  changes: { balance?: number; minimumBalance?: number | null; canReceiveTrips?: boolean },
): WalletRow {
  return db.transaction(() => {
    const before = walletOf(db, driverId);
    const minimum = changes.minimumBalance !== undefined ? changes.minimumBalance : before.minimum_balance;
    writeWallet(db, { ...before, minimum_balance: minimum });
    const delta = changes.balance !== undefined ? changes.balance - before.balance : 0;
    if (delta !== 0) {
      bookTransaction(db, driverId, { type: delta > 0 ? 'recharge' : 'adjustment', amount: delta, note: 'Set by the operator' });
    }
    const wallet = walletOf(db, driverId);
    const canReceive = changes.canReceiveTrips ?? !belowMinimum(wallet.balance, wallet.minimum_balance);
    writeWallet(db, { ...wallet, can_receive_trips: canReceive ? 1 : 0 });
    return walletOf(db, driverId);
  })();
}
