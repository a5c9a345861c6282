package com.kestrune.network.core;

/**
 * A failed request with a machine code. "ERR_PIN_MISMATCH" and "ERR_NOT_ALLOWED" mean that not one
 * byte of the request was sent; every other code means that no answer came.
 *
 * <p>Messages are fixed texts: they never carry a URL, header, body or pin.
 */
public final class NetworkException extends Exception {
  private static final long serialVersionUID = 1L;

  public static final String PIN_MISMATCH = "ERR_PIN_MISMATCH";
  public static final String NOT_ALLOWED = "ERR_NOT_ALLOWED";
  public static final String TIMEOUT = "ERR_TIMEOUT";
  public static final String REFUSED = "ERR_REFUSED";
  public static final String BROKEN = "ERR_BROKEN";
  public static final String TOO_LARGE = "ERR_TOO_LARGE";
  public static final String NETWORK = "ERR_NETWORK";

  private final String code;

  public NetworkException(String code, String message) {
    super(message, null, false, false);
    this.code = code;
  }

  public String getCode() {
    return code;
  }

  static NetworkException notAllowed(String message) {
    return new NetworkException(NOT_ALLOWED, message);
  }

  static NetworkException pinMismatch() {
    return new NetworkException(PIN_MISMATCH, Messages.PIN_MISMATCH);
  }

  static NetworkException timeout() {
    return new NetworkException(TIMEOUT, Messages.TIMEOUT);
  }

  static NetworkException refused() {
    return new NetworkException(REFUSED, Messages.REFUSED);
  }

  static NetworkException broken() {
    return new NetworkException(BROKEN, Messages.BROKEN);
  }

  static NetworkException tooLarge(int limit) {
    return new NetworkException(
        TOO_LARGE,
        limit == HttpExchange.MAX_BODY_BYTES ? Messages.TOO_LARGE : Messages.TOO_LARGE_UNPINNED);
  }

  /** Memory ran out during the request: only this request ends, with the size code. */
  static NetworkException outOfMemory() {
    return new NetworkException(TOO_LARGE, Messages.OUT_OF_MEMORY);
  }

  static NetworkException network() {
    return new NetworkException(NETWORK, Messages.NETWORK);
  }
}
