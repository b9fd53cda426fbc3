/** @jest-environment node */
// The wallet repository against the running stand-in, over real HTTP.
import axios from 'axios';

import { type WalletModel } from '@/data/models/wallet_model';
import { successValue, setUpStandIn } from '@/test_support/standin_session';

import { HomeRepoImp } from './home_repo';
import { WalletRepoImp } from './wallet_repo';

const standIn = setUpStandIn({
  OPENING_BALANCE: '50000',
  MINIMUM_BALANCE: '10000',
  FARE_BASE: '5000',
  FARE_PER_KM: '2500',
  COMMISSION_RATE: '0.1',
});
const repo = new WalletRepoImp();

const useToken = (token: string) => standIn.openSession(token, 'en');
const wallet = async (): Promise<WalletModel> => successValue(await repo.getWallet());
const movements = (model: WalletModel) => model.transactions.map((t) => [t.type, t.amount, t.tripId]);

beforeEach(async () => {
  await useToken((await standIn.signIn()).token);
});

describe('WalletRepoImp against the stand-in', () => {
  it('reads the seeded wallet: the opening balance, the minimum, trips received, a dated history', async () => {
    const seeded = await wallet();
    expect([seeded.balance, seeded.minimumBalance, seeded.canReceiveTrips]).toEqual([50000, 10000, true]);
    expect(movements(seeded)).toEqual([['opening_balance', 50000, undefined]]);
    const bookedAt = seeded.transactions[0].createdAt;
    expect(bookedAt).toBeInstanceOf(Date);
    expect(Math.abs(Date.now() - bookedAt!.getTime())).toBeLessThan(60_000);
  });

  it('follows the operator: a balance below the minimum stops trips; no minimum reads as absent', async () => {
    await axios.put(`${standIn.url}/dev/wallet`, { balance: 4000 });
    const low = await wallet();
    expect([low.balance, low.canReceiveTrips]).toEqual([4000, false]);
    expect(movements(low)).toEqual([
      ['adjustment', -46000, undefined],
      ['opening_balance', 50000, undefined],
    ]);

    await axios.put(`${standIn.url}/dev/wallet`, { minimum_balance: null, can_receive_trips: true });
    const open = await wallet();
    expect([open.minimumBalance, open.canReceiveTrips]).toEqual([undefined, true]);
  });

  it('shows a completed trip\'s commission first, with its trip id', async () => {
    const offer = await axios.post<{ data: { id: number; fare_final: number } }>(`${standIn.url}/dev/offers`, {
      pickup: { lat: 33.5138, lng: 36.2765 },
      dropoff: { lat: 33.5, lng: 36.245 },
    });
    const trip = offer.data.data;
    const trips = new HomeRepoImp();
    for (const status of ['accepted', 'driver_arrived', 'in_progress', 'completed']) {
      expect((await trips.updateTripStatus(status, trip.id)).kind).toBe('success');
    }
    const charged = await wallet();
    expect(movements(charged)[0]).toEqual(['commission', -trip.fare_final * 0.1, trip.id]);
    expect(charged.balance).toBe(50000 - trip.fare_final * 0.1);
  });

  it.each<[string, () => Promise<unknown>, object]>([
    [
      'a token the server does not know',
      () => useToken('not-a-token'),
      { reason: 'unauthorised', message: 'Unauthorized' },
    ],
    [
      'a proxy error page',
      () => axios.post(`${standIn.url}/dev/faults`, { path: '/api/driver/wallet', status: 502, html: true }),
      { reason: 'server', message: 'Something Went Wrong' },
    ],
    [
      'an answer that is no JSON object',
      () => axios.post(`${standIn.url}/dev/faults`, { path: '/api/driver/wallet', status: 200, html: true }),
      { reason: 'decode', message: 'answer: expected an object but got text' },
    ],
  ])('fails with a reason on %s', async (_, arrange, failure) => {
    await arrange();
    expect(await repo.getWallet()).toMatchObject({ kind: 'failure', ...failure });
  });
});
