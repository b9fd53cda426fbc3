import { lazyScreen } from '@/core/utils/app_router';

export default lazyScreen(() => import('@/presentation/screens/webview/web_view_screen'), 'WebViewScreen');
