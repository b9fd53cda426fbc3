import { lazyScreen } from '@/core/utils/app_router';
import { homePageCode } from '@/presentation/splash/next_screens';

export default lazyScreen(homePageCode, 'HomePage');
