import { AppColors } from '@/presentation/style/app_colors';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { sl } from '@/core/utils/service_locator_di';
import { ApiResult } from '@/data/data_resource/remote_resource/api_handler/api_result';
import { type WalletRepo, WalletRepoImp } from '@/data/data_resource/remote_resource/repository/wallet_repo';
import { type JsonObject } from '@/core/utils/json_readers';
import { WalletModel } from '@/data/models/wallet_model';
import { type AppLanguage } from '@/l10n/app_localizations';
import { renderWithApp } from '@/test_support/render';
import { nextTask } from '@/test_support/waits';

import { WalletColors } from './wallet_colors';
import { WalletScreen } from './wallet_screen';

/** Each call waits until the test answers it, so the screen can be seen between asking and knowing. */
class FakeWalletRepo implements WalletRepo {
  private readonly waiting: ((result: ApiResult<WalletModel>) => void)[] = [];

  get calls(): number {
    return this.asked;
  }

  private asked = 0;

  getWallet(): Promise<ApiResult<WalletModel>> {
    this.asked++;
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  async answer(result: ApiResult<WalletModel> | JsonObject): Promise<void> {
    const next = this.waiting.shift();
    if (!next) throw new Error('no call is waiting for an answer');
    await act(async () => {
      next('kind' in result ? (result as ApiResult<WalletModel>) : ApiResult.success(WalletModel.fromJson(result)));
      await nextTask();
    });
  }
}

const NO_NETWORK = ApiResult.failure('No Internet Connection!', 'connection');

let repo: FakeWalletRepo;

beforeEach(() => {
  sl.reset();
  repo = new FakeWalletRepo();
  sl.registerFactory(WalletRepoImp, () => repo);
});

function open(locale: AppLanguage = 'en') {
  return renderWithApp(<WalletScreen />, { locale });
}

/** The pull-to-refresh control of the body, whichever the screen shows: the list or the spinner and message. */
function refresh(): { refreshing: boolean; onRefresh: () => void } {
  const body = screen.queryByTestId('wallet-list') ?? screen.getByTestId('wallet-body');
  return (body.props.refreshControl as ReactElement<{ refreshing: boolean; onRefresh: () => void }>).props;
}

async function pull(): Promise<void> {
  await act(async () => {
    refresh().onRefresh();
    await nextTask();
  });
}

const text = (testID: string) => screen.getByTestId(testID).props.children as string;
const colour = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color as string;

describe('WalletScreen: what it shows while it loads', () => {
  it('shows a spinner until the first answer, then the wallet', async () => {
    open();
    expect(screen.getByText('Wallet')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
    expect(screen.queryByTestId('wallet-balance-card')).toBeNull();

    await repo.answer({ balance: 12500, transactions: [] });
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(text('wallet-balance')).toBe('\u206812,500 SYP\u2069');
    expect(screen.getByText('Wallet history')).toBeOnTheScreen();
    expect(screen.getByText('No transactions yet')).toBeOnTheScreen();
  });

  it.each<[AppLanguage, string]>([
    ['ar', 'لا يوجد اتصال بالإنترنت!'],
    ['en', 'No Internet Connection!'],
  ])("(%s) shows the frame's message in the layout's language", async (locale, shown) => {
    open(locale);
    await repo.answer(NO_NETWORK);
    expect(text('wallet-error')).toBe(shown);
  });

  it('shows a failed first load as the message in grey, and a pull loads again', async () => {
    open();
    await repo.answer(NO_NETWORK);
    expect(text('wallet-error')).toBe('No Internet Connection!');
    expect(colour('wallet-error')).toBe(AppColors.grey);

    await pull();
    expect(refresh().refreshing).toBe(true);
    await repo.answer({ balance: 300 });
    expect(refresh().refreshing).toBe(false);
    expect(screen.queryByTestId('wallet-error')).toBeNull();
    expect(text('wallet-balance')).toBe('\u2068300 SYP\u2069');
  });

  it('offers a retry under a failed first load: the spinner, then the wallet', async () => {
    open();
    await repo.answer(NO_NETWORK);
    fireEvent.press(screen.getByTestId('error-screen-retry'));
    expect(screen.queryByTestId('wallet-error')).toBeNull();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
    await repo.answer({ balance: 300 });
    expect(text('wallet-balance')).toBe('\u2068300 SYP\u2069');
    expect(repo.calls).toBe(2);
  });

  it('keeps the shown wallet when a pull fails, without the message', async () => {
    open();
    await repo.answer({ balance: 300, transactions: [{ type: 'recharge', amount: 300 }] });
    await pull();
    await repo.answer(NO_NETWORK);
    expect(text('wallet-balance')).toBe('\u2068300 SYP\u2069');
    expect(screen.getByTestId('wallet-transaction-0')).toBeOnTheScreen();
    expect(screen.queryByText('No Internet Connection!')).toBeNull();
  });

  it('replaces the wallet with the one a pull brings, and asks once per pull', async () => {
    open();
    await repo.answer({ balance: 300, transactions: [] });
    await pull();
    await repo.answer({ balance: -1500.4, transactions: [{ type: 'commission', amount: -1800.6 }] });
    expect(repo.calls).toBe(2);
    expect(text('wallet-balance')).toBe('\u2068-1,500 SYP\u2069');
    expect(text('wallet-transaction-0-amount')).toBe('-1,801');
    expect(screen.queryByText('No transactions yet')).toBeNull();
  });
});

describe('WalletScreen: the balance card', () => {
  it.each<[AppLanguage, JsonObject, string, string, string]>([
    [
      'en',
      { balance: 50000, minimum_balance: 10000 },
      'wallet-receiving',
      'Receiving trips',
      'Minimum balance to receive trips: \u206810,000 SYP\u2069',
    ],
    [
      'en',
      { balance: 4000, minimum_balance: null, can_receive_trips: false },
      'wallet-blocked',
      'Your wallet balance is too low to receive trips. Recharge it to get trips again.',
      'Minimum balance to receive trips: No minimum',
    ],
    [
      'ar',
      { balance: 50000, minimum_balance: 10000 },
      'wallet-receiving',
      'تستقبل الرحلات',
      'الحد الأدنى للرصيد لاستقبال الرحلات: \u206810,000 SYP\u2069',
    ],
    [
      'ar',
      { balance: 4000, can_receive_trips: false },
      'wallet-blocked',
      'رصيد محفظتك غير كافٍ لاستقبال الرحلات. اشحن المحفظة لتعود الرحلات.',
      'الحد الأدنى للرصيد لاستقبال الرحلات: لا يوجد حد أدنى',
    ],
  ])('%s %j: %s chip "%s"', async (locale, json, chip, chipText, minimumLine) => {
    open(locale);
    await repo.answer(json);
    expect(screen.getByTestId(chip)).toHaveTextContent(chipText);
    expect(text('wallet-minimum')).toBe(minimumLine);
  });
});

describe('WalletScreen: a transaction tile', () => {
  it.each<[string, JsonObject, string, string, string | undefined, string, string]>([
    [
      'a recharge in a text',
      { type: 'recharge', amount: '250.5' },
      'Recharge',
      'cardPlus',
      undefined,
      '+251',
      WalletColors.creditText,
    ],
    [
      'a commission of a trip',
      { type: 'commission', amount: -20, trip_id: 815, created_at: '2026-03-05T07:30:00' },
      'Trip commission',
      'taxi',
      '#815 · 2026-03-05 07:30',
      '-20',
      WalletColors.debitText,
    ],
    [
      'a coupon credit',
      { type: 'coupon_credit', amount: 1500, trip_id: 9 },
      'Coupon credit',
      'tag',
      '#9',
      '+1,500',
      WalletColors.creditText,
    ],
    [
      'the opening balance',
      { type: 'opening_balance', amount: 0 },
      'Opening balance',
      'wallet',
      undefined,
      '+0',
      WalletColors.creditText,
    ],
    [
      'an unlisted type',
      { type: 'refund', amount: 700 },
      'Adjustment',
      'sliders',
      undefined,
      '+700',
      WalletColors.creditText,
    ],
    [
      'a type of another case',
      { type: 'Recharge', amount: 1 },
      'Adjustment',
      'sliders',
      undefined,
      '+1',
      WalletColors.creditText,
    ],
    [
      'a type named like an object member',
      { type: 'constructor', amount: -1 },
      'Adjustment',
      'sliders',
      undefined,
      '-1',
      WalletColors.debitText,
    ],
    ['no type', { amount: -3 }, 'Adjustment', 'sliders', undefined, '-3', WalletColors.debitText],
  ])('%s', async (_, transaction, label, icon, detail, amount, amountColour) => {
    open();
    await repo.answer({ transactions: [transaction] });
    expect(text('wallet-transaction-0-label')).toBe(label);
    expect(screen.getByTestId(`wallet-transaction-0-icon-${icon}`)).toBeOnTheScreen();
    expect(screen.queryByTestId('wallet-transaction-0-detail')?.props.children).toBe(detail);
    expect(text('wallet-transaction-0-amount')).toBe(amount);
    expect(colour('wallet-transaction-0-amount')).toBe(amountColour);
  });

  it("lists the transactions in the server's order, in Arabic too", async () => {
    open('ar');
    await repo.answer({
      transactions: [
        { type: 'commission', amount: -250 },
        { type: 'recharge', amount: 5000 },
        { type: 'refund', amount: 10 },
      ],
    });
    expect([0, 1, 2].map((i) => text(`wallet-transaction-${i}-label`))).toEqual(['عمولة رحلة', 'شحن', 'تسوية']);
    expect(screen.getByText('سجل المحفظة')).toBeOnTheScreen();
    expect(screen.getByText('المحفظة')).toBeOnTheScreen();
  });
});
