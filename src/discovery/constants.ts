// How the phone recognises the main PC's server on the local network.

/** Port of the main PC's server for phones: the default of every address and of every swept host. */
export const PORT = 4012;
/** What the `service` field of a health answer must say. */
export const SERVICE_ID = 'kestrune-mobile';
/** Time-out of a check of one address. */
export const CHECK_TIMEOUT_MS = 5000;
/** Time-out of each health request during a sweep. */
export const PROBE_TIMEOUT_MS = 3000;
/** Probes at once in a sweep. */
export const SWEEP_CONCURRENCY = 32;
