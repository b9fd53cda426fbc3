import { lazyScreen } from '@/core/utils/app_router';

export default lazyScreen(() => import('@/presentation/screens/profile/profile_screen'), 'ProfileScreen');
