// Any other platform: the browser's virtual folders.
export { filePaths } from './index.web';
