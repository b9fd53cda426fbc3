export { StartPlaceholder as default } from '@/presentation/splash/start_placeholder';
