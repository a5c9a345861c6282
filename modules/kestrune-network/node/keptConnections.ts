import type tls from 'node:tls';

/**
 * How long an idle pinned connection is kept for the next request: 3 s less than the main PC
 * keeps it (10 s), so that the phone closes it first even over a slow link.
 */
export const KEEP_IDLE_MS = 7000;
/** Idle connections kept per host, port and pin: after a save the Entry screen reloads two lists at once. */
export const KEEP_PER_KEY = 2;

type Idle = { socket: tls.TLSSocket; place: string; pin: string; drop: () => void };

/**
 * The pinned connections waiting for their next request, by host, port and pin: a connection is
 * only ever used again for the pin its own handshake checked. While idle, anything the server
 * sends or any close ends it; it never holds the process open.
 */
export class KeptConnections {
  private readonly idle = new Map<string, Idle[]>();

  /** An open idle connection for this place and pin, taken out of the pool; null when none. */
  take(place: string, pin: string): tls.TLSSocket | null {
    const list = this.idle.get(keyOf(place, pin));
    while (list && list.length > 0) {
      const entry = list.pop() as Idle;
      entry.drop();
      const { socket } = entry;
      if (!socket.destroyed && socket.readable && socket.writable) {
        socket.ref();
        return socket;
      }
      socket.destroy();
    }
    return null;
  }

  /** Keeps a connection whose answer was read to its end; beyond the count per key it is closed. */
  keep(place: string, pin: string, socket: tls.TLSSocket): void {
    const key = keyOf(place, pin);
    const list = this.idle.get(key) ?? [];
    if (list.length >= KEEP_PER_KEY || socket.destroyed) {
      socket.destroy();
      return;
    }
    const end = () => {
      entry.drop();
      socket.destroy();
    };
    const timer = setTimeout(end, KEEP_IDLE_MS);
    timer.unref();
    const entry: Idle = {
      socket,
      place,
      pin,
      drop: () => {
        clearTimeout(timer);
        socket.off('data', end);
        socket.off('end', end);
        socket.off('close', end);
        socket.off('error', end);
        const kept = this.idle.get(key);
        const at = kept?.indexOf(entry) ?? -1;
        if (kept && at >= 0) kept.splice(at, 1);
        if (kept?.length === 0) this.idle.delete(key);
      },
    };
    // An idle connection has nothing to receive: a byte, an end or an error closes it.
    socket.on('data', end);
    socket.on('end', end);
    socket.on('close', end);
    socket.on('error', end);
    socket.unref();
    list.push(entry);
    this.idle.set(key, list);
  }

  /** Closes the idle connections to this place that are not for `pin`. */
  closeOthers(place: string, pin: string): void {
    for (const list of [...this.idle.values()]) {
      for (const entry of [...list]) {
        if (entry.place === place && entry.pin !== pin) {
          entry.drop();
          entry.socket.destroy();
        }
      }
    }
  }

  /** Idle connections now, for tests. */
  count(): number {
    let count = 0;
    for (const list of this.idle.values()) count += list.length;
    return count;
  }
}

function keyOf(place: string, pin: string): string {
  return `${place}|${pin}`;
}
