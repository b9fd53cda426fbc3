import { lazyScreen } from '@/core/utils/app_router';

export default lazyScreen(() => import('@/presentation/screens/home/home_page'), 'HomePage');
