export { encodeAddress } from './encode-address';
export { type MapApp, mapLaunch } from './map-launches';
export { MapNavigation } from './map-navigation';
