/** The app's name as the platform and the browser tab show it, the same in both languages. */
export const APP_TITLE = 'Tarbeli Driver';
