import { screenCode } from '@/core/utils/app_router';

// The screens the start screen leads to. Their routes and the start screen share these loaders, so the code
// fetched while the logo shows is the code the move then uses.
export const authFlowCode = screenCode(() => import('@/presentation/screens/auth/auth_flow'));
export const homePageCode = screenCode(() => import('@/presentation/screens/home/home_page'));
