// Group commit: the saves that arrive together are written in one immediate transaction, so they
// share one commit and one flush to disk. No answer leaves before its commit. Each save writes a
// single row as its last step, so a save that is refused has written nothing and the others of
// the batch go on; when the store itself fails, every save of the batch is done again on its own.
import type { Reply } from './context';
import type { Db } from './database';
import { Failure } from './failure';

type Outcome = { reply: Reply } | { error: unknown };

type Item = {
  /** The save inside the batch's transaction: throws `Failure` for a refusal. */
  write: () => Reply;
  /** The save on its own, with its own transaction and failure handling. */
  alone: () => Reply;
  resolve: (reply: Reply) => void;
  reject: (error: unknown) => void;
};

export type SaveQueue = (write: () => Reply, alone: () => Reply) => Promise<Reply>;

function settle(item: Item, outcome: Outcome): void {
  if ('reply' in outcome) item.resolve(outcome.reply);
  else item.reject(outcome.error);
}

export function makeSaveQueue(db: Db): SaveQueue {
  let pending: Item[] = [];
  let scheduled = false;

  const batch = db.transaction((items: Item[]): Outcome[] =>
    items.map((item) => {
      try {
        return { reply: item.write() };
      } catch (error) {
        if (error instanceof Failure) return { error };
        throw error;
      }
    }),
  );

  function flush(): void {
    scheduled = false;
    const items = pending;
    pending = [];
    let outcomes: Outcome[];
    try {
      outcomes = batch.immediate(items);
    } catch {
      // The transaction was rolled back: nothing of this batch is written.
      outcomes = items.map((item) => {
        try {
          return { reply: item.alone() };
        } catch (error) {
          return { error };
        }
      });
    }
    items.forEach((item, i) => settle(item, outcomes[i]));
  }

  return (write, alone) =>
    new Promise<Reply>((resolve, reject) => {
      pending.push({ write, alone, resolve, reject });
      if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
    });
}
