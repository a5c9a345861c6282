// Bad answers to saves: the main PC stores the entry, and the phone is told something else.
import { casesAt } from './cases';
import { runBadAnswers } from './harness';

jest.setTimeout(60_000);

runBadAnswers(casesAt('saveEntry', 'saveInspection'));
