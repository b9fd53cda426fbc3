/** The stage of the one operation a state holder is running. */
export enum ScreenStates {
  init = 'init',
  loading = 'loading',
  success = 'success',
  error = 'error',
}
