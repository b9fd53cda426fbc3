import { lazyScreen } from '@/core/utils/app_router';

export default lazyScreen(
  () => import('@/presentation/screens/change_password/change_password_screen'),
  'ChangePasswordScreen',
);
