/*
 * Checks where the phone's address comes from and when the Wi-Fi action runs. `getWifiIp` first
 * asks the network service, replaced here by spies, and turns to the native module's interface
 * list only if that gives no private address; the tests set up both sources before each call. For
 * `onWifiConnected`, a captured listener lets a test send connection states by hand.
 */
import NetInfo, { type NetInfoChangeHandler } from '@react-native-community/netinfo';

import { getWifiIp, onWifiConnected } from './wifi';
import { setNetworkModule } from '../../jest/networkModule';
import type { Ipv4Interface } from '../../modules/kestrune-network';

afterEach(() => jest.restoreAllMocks());

function reports(ipAddress: unknown) {
  jest.spyOn(NetInfo, 'fetch').mockResolvedValue({ type: 'wifi', details: { ipAddress } } as never);
}

/** A module handle whose interface list is `list`, or fails with it. */
function withInterfaces(list: Ipv4Interface[] | Error) {
  // A mock function, so that a test can also check that the list was never asked for.
  const getIPv4AddressesAsync = jest.fn(async () => {
    if (list instanceof Error) throw list;
    return list;
  });
  return { getIPv4AddressesAsync };
}

describe('getWifiIp', () => {
  it('gives the private address the network service reports, without asking the module', async () => {
    reports('192.168.1.23');
    // Another private address, so the result shows which source was used.
    const module = withInterfaces([{ name: 'wlan0', address: '10.0.0.9' }]);
    setNetworkModule(module);
    expect(await getWifiIp()).toBe('192.168.1.23');
    expect(module.getIPv4AddressesAsync).not.toHaveBeenCalled();
  });

  // The arrangements are functions because each spy has to be set inside its own test; set while
  // the table is built, the last one would replace the others.
  it.each([
    ['a mobile-data address', () => reports('100.70.12.3')],
    ['no address', () => reports(null)],
    [
      'no details',
      () => jest.spyOn(NetInfo, 'fetch').mockResolvedValue({ details: null } as never),
    ],
    ['a failure', () => jest.spyOn(NetInfo, 'fetch').mockRejectedValue(new Error('gone'))],
  ])('falls back to the interface list when the service reports %s', async (_case, arrange) => {
    arrange();
    // `rmnet0` comes first and its address is private too, yet `ap0` must win: neither the order
    // nor a private address is enough.
    setNetworkModule(
      withInterfaces([
        { name: 'rmnet0', address: '10.1.2.3' },
        { name: 'ap0', address: '192.168.43.1' },
      ]),
    );
    expect(await getWifiIp()).toBe('192.168.43.1');
  });

  it('gives nothing when neither gives a private address', async () => {
    reports('100.70.12.3');
    setNetworkModule(withInterfaces([{ name: 'wlan0', address: '8.8.8.8' }]));
    expect(await getWifiIp()).toBeUndefined();
  });

  it('counts a failing interface list as empty', async () => {
    reports(undefined);
    setNetworkModule(withInterfaces(new Error('ERR_NETWORK')));
    expect(await getWifiIp()).toBeUndefined();
  });

  it('relies on the network service alone without the native module', async () => {
    // The handle is mocked as null in a fresh module registry, so `./wifi` has to be required
    // after `doMock`. NetInfo is required there as well, because the instance imported at the top
    // is not the one the isolated code calls.
    await jest.isolateModulesAsync(async () => {
      jest.doMock('../../modules/kestrune-network', () => ({ __esModule: true, default: null }));
      const isolated = require('./wifi') as typeof import('./wifi');
      const isolatedNetInfo = require('@react-native-community/netinfo');
      isolatedNetInfo.fetch.mockResolvedValueOnce({ details: { ipAddress: '10.0.0.4' } });
      expect(await isolated.getWifiIp()).toBe('10.0.0.4');
      isolatedNetInfo.fetch.mockResolvedValueOnce({ details: { ipAddress: '8.8.4.4' } });
      expect(await isolated.getWifiIp()).toBeUndefined();
    });
  });
});

describe('onWifiConnected', () => {
  function setup() {
    let listener: NetInfoChangeHandler = () => {};
    const unsubscribe = jest.fn();
    jest.spyOn(NetInfo, 'addEventListener').mockImplementation((handler) => {
      listener = handler;
      return unsubscribe;
    });
    const action = jest.fn();
    const stop = onWifiConnected(action);
    const emit = (state: object) => listener(state as never);
    return { action, stop, emit, unsubscribe };
  }

  it('runs the action on every connected Wi-Fi state and on nothing else', () => {
    const { action, emit } = setup();
    emit({ type: 'cellular', isConnected: true });
    emit({ type: 'wifi', isConnected: false });
    // Null means the connection state is not known yet, and only a strict `true` counts.
    emit({ type: 'wifi', isConnected: null });
    expect(action).not.toHaveBeenCalled();
    emit({ type: 'wifi', isConnected: true });
    // The same state twice runs the action twice; repeats are not filtered out.
    emit({ type: 'wifi', isConnected: true });
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('runs the action for no state once stopped', () => {
    const { action, emit, stop, unsubscribe } = setup();
    stop();
    stop();
    // The fake `unsubscribe` detaches nothing, so this state still reaches the listener and only
    // its own flag holds the action back.
    emit({ type: 'wifi', isConnected: true });
    expect(action).not.toHaveBeenCalled();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
