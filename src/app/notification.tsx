import { lazyScreen } from '@/core/utils/app_router';

export default lazyScreen(
  () => import('@/presentation/screens/notifications/notifications_screen'),
  'NotificationsScreen',
);
