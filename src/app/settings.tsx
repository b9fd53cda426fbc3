import { lazyScreen } from '@/core/utils/app_router';

export default lazyScreen(() => import('@/presentation/screens/settings/settings_screen'), 'SettingsScreen');
