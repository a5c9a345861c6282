// Bad answers to the Entry screen's lists: job cards, lookups, lines, stage figures, recent entries.
import { casesAt } from './cases';
import { runBadAnswers } from './harness';

jest.setTimeout(60_000);

runBadAnswers(casesAt('jobCards', 'lookups', 'lines', 'stage', 'recent'));
