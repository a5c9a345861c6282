package com.kestrune.network.core;

import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.Map;

/** One request as the app hands it over; checked by {@link RequestTarget} before anything is sent. */
public final class HttpsRequest {
  public final String url;
  public final String method;
  /** Header names with values, sent in this order. */
  public final Map<String, String> headers;
  /** The body text, or null. */
  public final String body;
  /** The expected fingerprint, or "" for an unpinned health check. */
  public final String pin;
  public final long timeoutMs;

  public HttpsRequest(
      String url,
      String method,
      Map<String, String> headers,
      String body,
      String pin,
      long timeoutMs) {
    this.url = url;
    this.method = method;
    this.headers =
        headers == null
            ? Collections.emptyMap()
            : Collections.unmodifiableMap(new LinkedHashMap<>(headers));
    this.body = body;
    this.pin = pin == null ? "" : pin;
    this.timeoutMs = timeoutMs;
  }
}
