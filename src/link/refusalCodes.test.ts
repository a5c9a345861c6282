import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { isMainPcCode, MAIN_PC_CODES } from '../wire/errorCodes';

describe('the codes of the phone’s refusal messages', () => {
  it('has a message for every code that the demo main PC sends a phone', () => {
    // The console's own codes (its key, its pages, its actions) never reach a phone.
    const mainPc = join(__dirname, '..', '..', 'mainpc');
    const files = [
      ...readdirSync(mainPc).map((name) => join(mainPc, name)),
      ...readdirSync(join(mainPc, 'handlers')).map((name) => join(mainPc, 'handlers', name)),
    ].filter((file) => /\.ts$/.test(file) && !/\.test\.ts$|admin\.ts$/.test(file));
    const sent = new Set<string>();
    for (const file of files) {
      const source = readFileSync(file, 'utf8');
      for (const [, failed, answered] of source.matchAll(
        /(?:fail\(|Failure\()\s*\d{3},\s*'([a-z_]+)'|code: '([a-z_]+)'/g,
      )) {
        sent.add(failed ?? answered);
      }
      if (/\binvalid\(/.test(source)) sent.add('invalid_value');
    }
    expect(sent.size).toBeGreaterThan(25);
    expect([...sent].filter((code) => !isMainPcCode(code))).toEqual([]);
    // And every code of the list is one the phone meets.
    expect(MAIN_PC_CODES.filter((code) => !sent.has(code))).toEqual([]);
  });
});
