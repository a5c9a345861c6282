// The answer to a screen's job-card list, kept ready: the list of a factory's open job cards at one
// stage, sorted and written as JSON once, is sent as it is until a job card or a route changes
// (the store counts every such change, whoever makes it). Sorting and writing tens of thousands
// of job cards again at every request would take many times longer than sending them.
import type { Option } from '../src/wire/records';
import { sql, type Store } from './context';
import { JOB_CARDS_VERSION } from './database';
import { openJobCards, routeStage } from './jobCards';
import type { ScreenDef } from './screens';

// Lists kept at most: a factory has one per production stage.
const KEPT = 32;

type Kept = { version: string; answers: Map<string, Buffer> };

const kept = new WeakMap<Store['db'], Kept>();

function versionOf(store: Store): string {
  const row = sql(store.db, 'SELECT value FROM meta WHERE key = ?').get(JOB_CARDS_VERSION) as
    { value: string } | undefined;
  return row?.value ?? '';
}

/** `{"data": [options]}` for the job cards open on this screen in this factory, as JSON bytes. */
export function jobCardListAnswer(store: Store, factoryId: number, screen: ScreenDef): Buffer {
  // The version is read before the list: a change in between makes the next request build anew.
  const version = versionOf(store);
  let lists = kept.get(store.db);
  if (!lists || lists.version !== version) {
    lists = { version, answers: new Map() };
    kept.set(store.db, lists);
  }
  const key = `${factoryId}:${routeStage(screen)}`;
  let answer = lists.answers.get(key);
  if (!answer) {
    const data: Option[] = openJobCards(store, factoryId, screen).map((j) => ({
      id: j.id,
      text: `${j.number} · ${j.style} · ${j.buyer}`,
    }));
    answer = Buffer.from(JSON.stringify({ data }));
    if (lists.answers.size >= KEPT) lists.answers.delete(lists.answers.keys().next().value!);
    lists.answers.set(key, answer);
  }
  return answer;
}
