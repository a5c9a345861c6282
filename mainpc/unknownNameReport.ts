// Log-ins with user names that do not exist say nothing to the phone that sent them (they are
// answered as wrong passwords), but a flood of them is told to the administrator: one log line per
// phone every `everyMs` while they go on, with their number.
import { formatQty } from '../src/wire/formats';

type Tally = { name: string; address: string; count: number; timer: NodeJS.Timeout };

export type UnknownNameReport = {
  /** One log-in from this phone named a user that does not exist. */
  count(device: { id: number; name: string }, address: string): void;
  /** Stops the timers; what was not told yet is dropped. */
  close(): void;
};

export function makeUnknownNameReport(
  everyMs: number,
  log: (line: string) => void,
): UnknownNameReport {
  const tallies = new Map<number, Tally>();
  const span = everyMs >= 120_000 ? `${formatQty(Math.round(everyMs / 60_000))} minutes` : 'minute';

  const tell = (id: number) => {
    const tally = tallies.get(id)!;
    if (tally.count === 0) {
      tallies.delete(id);
      return;
    }
    log(
      `Phone "${tally.name}" (id ${id}) sent ${formatQty(tally.count)} log-in${tally.count === 1 ? '' : 's'} with user names that do not exist in the last ${span} (the last from ${tally.address}).`,
    );
    tally.count = 0;
    tally.timer = later(id);
  };
  const later = (id: number) => {
    const timer = setTimeout(() => tell(id), everyMs);
    timer.unref();
    return timer;
  };

  return {
    count(device, address) {
      const tally = tallies.get(device.id);
      if (tally) {
        tally.count += 1;
        tally.name = device.name;
        tally.address = address;
        return;
      }
      tallies.set(device.id, { name: device.name, address, count: 1, timer: later(device.id) });
    },
    close() {
      for (const tally of tallies.values()) clearTimeout(tally.timer);
      tallies.clear();
    },
  };
}
