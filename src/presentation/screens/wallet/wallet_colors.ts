import { AppColors } from '@/presentation/style/app_colors';

/** The money colours: green for what comes in or lets trips through, red for what goes out or stops them. */
export const WalletColors = {
  credit: '#43A047',
  /** Texts beside a green icon, one shade darker so they read on white. */
  creditText: '#2E7D32',
  debit: AppColors.errorColor,
  debitText: '#C62828',
  /** The warning banner's ground: dark enough for its white text. */
  warning: '#D32F2F',
  /** Secondary texts on the primary-coloured card. */
  onPrimaryMuted: 'rgba(255, 255, 255, 0.7)',
} as const;
