import { lazyScreen } from '@/core/utils/app_router';

export default lazyScreen(() => import('@/presentation/screens/trips_history/history_screen'), 'HistoryScreen');
