/** What the server answered: status, raw body text and the presented certificate's SHA-256. */
export type HttpsAnswer = {
  status: number;
  body: string;
  /** SHA-256 of the leaf certificate's DER encoding, 64 lowercase hex digits. */
  fingerprint: string;
};

export type Ipv4Interface = {
  name?: string | null;
  address: string;
};

export type HttpMethod = 'GET' | 'POST';

/**
 * Failure codes of `httpsRequest`. "ERR_PIN_MISMATCH" and "ERR_NOT_ALLOWED" mean nothing was sent;
 * every other code means no answer came.
 */
export type NetworkErrorCode =
  | 'ERR_PIN_MISMATCH'
  | 'ERR_NOT_ALLOWED'
  | 'ERR_TIMEOUT'
  | 'ERR_REFUSED'
  | 'ERR_BROKEN'
  | 'ERR_TOO_LARGE'
  | 'ERR_NETWORK';

export interface KestruneNetworkModule {
  /**
   * One HTTPS request. With a non-empty `pin` nothing is written unless the server's certificate
   * fingerprint equals it; with "" only a GET of /api/health is made and any certificate is reported.
   * The answer's body may be 4 MiB with a pin and 64 KiB without; a larger one is "ERR_TOO_LARGE".
   */
  httpsRequest(
    url: string,
    method: HttpMethod,
    headers: Record<string, string>,
    body: string | null | undefined,
    pin: string,
    timeoutMs: number,
  ): Promise<HttpsAnswer>;
  /** The phone's interfaces that carry an IPv4 address. */
  getIPv4AddressesAsync(): Promise<Ipv4Interface[]>;
  /**
   * Asks for the local-network permission where the system has one; resolves true when granted.
   * Optional: a module without it is treated as granting.
   */
  requestLocalNetworkPermissionAsync?(): Promise<boolean>;
}
