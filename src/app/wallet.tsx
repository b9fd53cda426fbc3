import { lazyScreen } from '@/core/utils/app_router';

export default lazyScreen(() => import('@/presentation/screens/wallet/wallet_screen'), 'WalletScreen');
