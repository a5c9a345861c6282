import nodeNetwork from '..';
import { type Fixture } from './cases';
import { CASES, Tally, makeFixture } from './suite';

// The shared conformance cases against the Node twin, over real TLS on 127.0.0.1.
jest.setTimeout(60000);

const tally = new Tally('Node twin conformance');
let fixture: Fixture;

beforeAll(async () => {
  fixture = await makeFixture();
});

afterAll(() => {
  process.stdout.write(`${tally.line()}\n`);
});

test.each(CASES.map((testCase) => [testCase.name, testCase] as const))('%s', (_name, testCase) =>
  tally.track(testCase, nodeNetwork, fixture),
);
