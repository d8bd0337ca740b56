/** Online status from the browser, and the no-network overlay. */
import NoNetwork from './NoNetwork.vue';

export { NoNetwork };
export { isOnline, onNetworkChange, useOnline, recheckOnline, type NetworkStatus } from './network-status';
