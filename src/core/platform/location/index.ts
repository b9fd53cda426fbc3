// Any other platform: the browser adapter, whose geolocation is the one most platforms offer.
export { location } from './index.web';
