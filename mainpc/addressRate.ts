// A rate per client address, as a bucket that holds `burst` requests and gains one each `everyMs`.
// Kept in memory: a restart forgets it, which an attacker on the network cannot cause.

// Addresses remembered at most; past it the ones whose buckets are full again are dropped first.
const MAX_ADDRESSES = 10_000;

type Bucket = { tokens: number; at: number };

export type AddressRate = {
  /** Takes one request of the address; when none is left, the milliseconds until one is. */
  take(address: string, now: number): { ok: true } | { ok: false; waitMs: number };
};

export function makeAddressRate(burst: number, everyMs: number): AddressRate {
  const buckets = new Map<string, Bucket>();

  const refill = (bucket: Bucket, now: number) => {
    const gained = Math.floor((now - bucket.at) / everyMs);
    if (gained > 0) {
      bucket.tokens = Math.min(burst, bucket.tokens + gained);
      bucket.at = bucket.tokens === burst ? now : bucket.at + gained * everyMs;
    }
  };

  const makeRoom = (now: number) => {
    for (const [address, bucket] of buckets) {
      refill(bucket, now);
      if (bucket.tokens === burst) buckets.delete(address);
    }
    // Every bucket is in use: forget the oldest, which lets that address start afresh.
    while (buckets.size >= MAX_ADDRESSES) buckets.delete(buckets.keys().next().value!);
  };

  return {
    take(address, now) {
      let bucket = buckets.get(address);
      if (!bucket) {
        if (buckets.size >= MAX_ADDRESSES) makeRoom(now);
        bucket = { tokens: burst, at: now };
        buckets.set(address, bucket);
      }
      refill(bucket, now);
      if (bucket.tokens < 1) return { ok: false, waitMs: bucket.at + everyMs - now };
      bucket.tokens -= 1;
      return { ok: true };
    },
  };
}
