import KestruneNetwork from '../../modules/kestrune-network';
import { makeTransport } from './transport';

/** The app's one transport, over the native module as it was looked up when the app loaded. */
export const send = makeTransport(KestruneNetwork);
