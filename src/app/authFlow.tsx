import { lazyScreen } from '@/core/utils/app_router';
import { authFlowCode } from '@/presentation/splash/next_screens';

export default lazyScreen(authFlowCode, 'AuthFlow');
