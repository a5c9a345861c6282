// Bad answers to Home's requests and a stored profile that cannot be drawn.
import { casesAt } from './cases';
import { runBadAnswers } from './harness';

jest.setTimeout(60_000);

runBadAnswers(casesAt('me', 'storedProfile', 'switchFactory'));
