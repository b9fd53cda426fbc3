/** The Android notification icon of every notification the app shows (a drawable of the app's resources). */
export const SMALL_ICON = '@drawable/ic_launcher';
