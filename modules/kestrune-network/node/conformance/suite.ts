import {
  type ConformanceCase,
  type Fixture,
  type NetworkUnderTest,
  CASES as BASE,
  runCase,
} from './cases';
import { makeCertificate } from './certificates';
import { KEPT_CASES } from './keptCases';

/** Every case both implementations must pass. */
export const CASES: ConformanceCase[] = [...BASE, ...KEPT_CASES];

/** The certificates every case shares: made once, an EC one and an RSA one. */
export async function makeFixture(): Promise<Fixture> {
  const [a, b] = await Promise.all([makeCertificate('ec'), makeCertificate('rsa')]);
  return { a, b };
}

/** Counts the cases of one implementation and states the result in one line. */
export class Tally {
  passed = 0;
  failed = 0;

  constructor(readonly label: string) {}

  async track(testCase: ConformanceCase, net: NetworkUnderTest, fixture: Fixture): Promise<void> {
    try {
      await runCase(testCase, net, fixture);
      this.passed += 1;
    } catch (failure) {
      this.failed += 1;
      throw failure;
    }
  }

  line(): string {
    return `${this.label}: ${this.passed} passed, ${this.failed} failed`;
  }
}
