import { pageBridge } from './bridgeClient';
import { makeBridgeNetwork } from './bridgeNetwork';
import type { KestruneNetworkModule } from './KestruneNetwork.types';

export * from './KestruneNetwork.types';

// In the browser the phone's native side is the preview's bridge, reached through the page that
// it served. A page without its key (served by anything else) has no module: the transport then
// refuses every request and the interface list counts as empty, as in a development host app.
const bridge = pageBridge();
const KestruneNetwork: KestruneNetworkModule | null = bridge && makeBridgeNetwork(bridge);

export default KestruneNetwork;
