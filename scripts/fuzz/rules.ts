// The table of rules that `npm run fuzz` feeds. Each row: a rule, its random arguments, and the
// check of its answer. Rules of another screen come in as one more spread of rows.

import { credentialRows } from './credentialRows';
import { discoveryRows } from './discoveryRows';
import { entryRows } from './entryRows';
import type { FuzzRule } from './runner';

export const RULES: FuzzRule[] = [...discoveryRows, ...credentialRows, ...entryRows];
