// Node has fetch: the same service as in the browser.
export { HttpGeocoder as NodeGeocoder } from '../web/geocoder';
