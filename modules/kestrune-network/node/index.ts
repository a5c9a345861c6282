export {
  MAX_BODY_BYTES,
  default,
  fingerprintOf,
  getIPv4AddressesAsync,
  hostInterfaces,
  httpsRequest,
  makeNodeNetwork,
  requestLocalNetworkPermissionAsync,
} from './nodeNetwork';
export { KEEP_IDLE_MS, KEEP_PER_KEY } from './keptConnections';
export type { Dial, NetworkCounts, NodeNetwork, NodeNetworkOptions } from './nodeNetwork';
export { MESSAGES, NetworkError } from './networkError';
