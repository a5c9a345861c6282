// A phone taken from its first start to Home as a worker gets there: the code check, the request
// for access, the administrator's authorisation on the main PC, and the log-in.
import { codeFromSpoken, type PhonePage } from '../../e2e/phonePage';
import type { RunningPreview } from '../../preview/preview';

export type Worker = { username: string; password: string };

export const ADMIN: Worker = { username: 'admin', password: 'demo-admin' };

export async function setUpPhone(
  phone: PhonePage,
  preview: RunningPreview,
  { phoneName = 'Bench phone', worker = ADMIN }: { phoneName?: string; worker?: Worker } = {},
): Promise<void> {
  await phone.page.goto(preview.bridge.url);
  await phone.see(/^Connected to the Kestrune main PC/, 60000);
  await phone.tap('The codes are the same');
  await phone.type('Name of this phone', phoneName);
  await phone.tap('Ask for access');
  const pairCode = codeFromSpoken(await phone.labelAfter('Code '));
  const pending = preview.mainPc.admin.findPending(pairCode);
  if (!pending) throw new Error(`The main PC lists no request with the code ${pairCode}.`);
  preview.mainPc.admin.authoriseDevice(pending.id);
  await phone.tap('Check now');
  await phone.type('User name', worker.username);
  await phone.type('Password', worker.password);
  await phone.tap('Log in');
}
