// Any other platform: no battery optimisation.
export { batteryOptimisation } from './index.web';
