// Password checks take turns: each costs a slow hash, so a phone or an address flooding log-ins
// must not delay anyone else's. At most one check runs at a time per phone and per address, and at
// most `limit` in all. Waiting checks are started in rounds: a phone's or address's next check
// belongs to the round after its last one (never to a round already past), and the lowest round
// goes first, so a phone that has just begun is served before a flood's backlog.

type Waiter = {
  phone: string;
  address: string;
  round: number;
  start: (done: () => void) => void;
};

export type PasswordQueue = {
  /** Waits for the turn of a check for this phone (its id) from this address; gives its end. */
  turn(phone: number, address: string): Promise<() => void>;
};

export function makePasswordQueue(limit: number): PasswordQueue {
  const waiting: Waiter[] = [];
  const busy = new Set<string>();
  // The last round given to each phone and address, while it has a check waiting or running.
  const lastRound = new Map<string, { round: number; open: number }>();
  let current = 0;
  let running = 0;

  const give = (key: string, round: number) => {
    const entry = lastRound.get(key);
    if (entry) {
      entry.round = round;
      entry.open += 1;
    } else {
      lastRound.set(key, { round, open: 1 });
    }
  };
  const release = (key: string) => {
    const entry = lastRound.get(key)!;
    entry.open -= 1;
    if (entry.open === 0) lastRound.delete(key);
  };

  const pump = () => {
    while (running < limit) {
      const at = waiting.findIndex((w) => !busy.has(w.phone) && !busy.has(w.address));
      if (at < 0) return;
      const [next] = waiting.splice(at, 1);
      running += 1;
      busy.add(next.phone);
      busy.add(next.address);
      current = Math.max(current, next.round);
      let ended = false;
      next.start(() => {
        if (ended) return;
        ended = true;
        running -= 1;
        busy.delete(next.phone);
        busy.delete(next.address);
        release(next.phone);
        release(next.address);
        pump();
      });
    }
  };

  return {
    turn(phoneId, address) {
      const phone = `phone ${phoneId}`;
      const from = `address ${address}`;
      const round = Math.max(
        current,
        (lastRound.get(phone)?.round ?? -1) + 1,
        (lastRound.get(from)?.round ?? -1) + 1,
      );
      give(phone, round);
      give(from, round);
      return new Promise((resolve) => {
        // Kept in order of round, and of arrival within a round.
        let at = waiting.length;
        while (at > 0 && waiting[at - 1].round > round) at -= 1;
        waiting.splice(at, 0, { phone, address: from, round, start: resolve });
        pump();
      });
    },
  };
}
