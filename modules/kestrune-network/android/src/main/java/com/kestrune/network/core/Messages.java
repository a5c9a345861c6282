package com.kestrune.network.core;

/**
 * The failure texts. The Node twin uses the same words; the app shows the refusals unchanged in
 * English (other languages say them by the code).
 */
final class Messages {
  static final String NOT_HTTPS = "Only secure (https) connections are used.";
  static final String BAD_METHOD = "Only GET and POST requests are made.";
  static final String BAD_URL = "The address is not valid.";
  static final String UNPINNED = "The main PC has not been verified on this phone yet.";
  static final String BAD_HEADER = "A request header is not valid.";
  static final String BAD_TIMEOUT = "The time-out is not valid.";
  static final String PIN_MISMATCH =
      "The server's certificate does not match the pinned one. Nothing was sent.";
  static final String TIMEOUT = "No answer came within the time-out.";
  static final String REFUSED = "The connection was refused.";
  static final String BROKEN = "The connection was broken off.";
  static final String TOO_LARGE = "The answer is larger than 4 MiB.";
  static final String TOO_LARGE_UNPINNED = "The answer is larger than 64 KiB.";
  static final String OUT_OF_MEMORY = "The answer does not fit in the memory that is free.";
  static final String NETWORK = "The server could not be reached.";

  private Messages() {}
}
