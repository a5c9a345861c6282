import { requireOptionalNativeModule } from 'expo-modules-core';

import type { KestruneNetworkModule } from './KestruneNetwork.types';

export * from './KestruneNetwork.types';

// Looked up once, when the app loads. Missing in a development host app: then the transport
// refuses every request and the interface list counts as empty.
const KestruneNetwork = requireOptionalNativeModule<KestruneNetworkModule>('KestruneNetwork');

export default KestruneNetwork;
