/*
 * Checks how grouped codes, a single group, a lone symbol and an empty text are spelled out.
 */
import { spokenCode } from './spokenCode';

it.each([
  ['CHRC-AWUA-M5TY-Y9XH-YTVJ', 'C H R C, A W U A, M 5 T Y, Y 9 X H, Y T V J'],
  ['763-366', '7 6 3, 3 6 6'],
  ['AB', 'A B'],
  ['…', '…'],
  ['', ''],
])('reads %j symbol by symbol, group by group: %j', (code, spoken) => {
  expect(spokenCode(code)).toBe(spoken);
});
