// Bad answers to the log-in screen's requests: the device status, the request for access, the log-in.
import { casesAt } from './cases';
import { runBadAnswers } from './harness';

jest.setTimeout(60_000);

runBadAnswers(casesAt('deviceStatus', 'register', 'login'));
