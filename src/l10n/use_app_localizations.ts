export { useAppLocalizations } from './app_locale_provider';
