import KestruneNetwork from '../../modules/kestrune-network';

/** The phone's IPv4 interfaces as the network module lists them; empty when it cannot tell. */
export async function interfaceList(): Promise<unknown> {
  if (typeof KestruneNetwork?.getIPv4AddressesAsync !== 'function') return [];
  try {
    return await KestruneNetwork.getIPv4AddressesAsync();
  } catch {
    return [];
  }
}
