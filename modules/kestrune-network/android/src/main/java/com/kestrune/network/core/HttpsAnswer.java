package com.kestrune.network.core;

/** What the server answered: status, body text and the presented certificate's fingerprint. */
public final class HttpsAnswer {
  public final int status;
  public final String body;
  public final String fingerprint;

  public HttpsAnswer(int status, String body, String fingerprint) {
    this.status = status;
    this.body = body;
    this.fingerprint = fingerprint;
  }
}
