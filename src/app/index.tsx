export { SplashScreen as default } from '@/presentation/splash/splash_screen';
