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
export type { Dial, NodeNetwork, NodeNetworkOptions } from './nodeNetwork';
export { MESSAGES, NetworkError } from './networkError';
