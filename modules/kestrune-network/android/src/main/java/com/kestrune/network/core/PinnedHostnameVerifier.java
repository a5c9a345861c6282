package com.kestrune.network.core;

import java.security.cert.Certificate;
import java.security.cert.CertificateEncodingException;
import javax.net.ssl.HostnameVerifier;
import javax.net.ssl.SSLPeerUnverifiedException;
import javax.net.ssl.SSLSession;

/**
 * The name check after the handshake: it accepts only when the session's certificate is the pinned
 * one. An IP address and a self-signed certificate never pass ordinary verification, so the pin
 * stands in for the name. With no pin (the health check, nothing else) any certificate passes and
 * is only reported.
 */
final class PinnedHostnameVerifier implements HostnameVerifier {
  private final String pin;

  PinnedHostnameVerifier(String pin) {
    this.pin = pin;
  }

  @Override
  public boolean verify(String hostname, SSLSession session) {
    if (pin.isEmpty()) return true;
    try {
      Certificate[] chain = session.getPeerCertificates();
      return chain.length > 0 && Fingerprint.of(chain[0]).equals(pin);
    } catch (SSLPeerUnverifiedException | CertificateEncodingException e) {
      return false;
    }
  }
}
