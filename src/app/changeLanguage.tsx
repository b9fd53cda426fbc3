import { lazyScreen } from '@/core/utils/app_router';

export default lazyScreen(
  () => import('@/presentation/screens/change_language/change_language_screen'),
  'ChangeLanguageScreen',
);
