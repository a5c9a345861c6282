import AsyncStorage from '@react-native-async-storage/async-storage';

import { setNetworkModule } from './networkModule';
import { secureItems } from './stores';

// Every test starts with empty stores and no network module behind the delegate.
beforeEach(async () => {
  secureItems().clear();
  await AsyncStorage.clear();
  setNetworkModule(null);
});
