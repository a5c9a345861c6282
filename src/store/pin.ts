import { readPin } from '../wire/pin';
import { PIN_KEY } from './keys';
import { deleteSecure, readSecure, writeSecure } from './secureStore';

/** The pinned fingerprint of the main PC; "" while this phone trusts none. */
export async function getPin(): Promise<string> {
  return readPin(await readSecure(PIN_KEY));
}

export async function savePin(pin: string): Promise<void> {
  await writeSecure(PIN_KEY, pin);
}

export async function clearPin(): Promise<void> {
  await deleteSecure(PIN_KEY);
}
