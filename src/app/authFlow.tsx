import { lazyScreen } from '@/core/utils/app_router';

export default lazyScreen(() => import('@/presentation/screens/auth/auth_flow'), 'AuthFlow');
