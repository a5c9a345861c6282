package com.kestrune.network.core;

import java.net.Socket;
import java.nio.charset.StandardCharsets;
import java.security.MessageDigest;
import java.security.cert.CertificateException;
import java.security.cert.X509Certificate;
import javax.net.ssl.SSLEngine;
import javax.net.ssl.X509ExtendedTrustManager;

/**
 * Trusts a server by its certificate alone. During the handshake it takes the SHA-256 of the leaf
 * certificate and, with a pin, fails the handshake on any other certificate, so the request is
 * never written. Chains, issuers and names play no part: the main PC's certificate is self-signed
 * and it is reached by IP address. One instance serves one request.
 */
final class PinningTrustManager extends X509ExtendedTrustManager {
  private final String pin;
  private volatile String presented = "";
  private volatile boolean mismatch;

  PinningTrustManager(String pin) {
    this.pin = pin;
  }

  /** The fingerprint of the certificate that the server presented, or "" before the handshake. */
  String presented() {
    return presented;
  }

  /** True when the handshake failed because the certificate was not the pinned one. */
  boolean mismatch() {
    return mismatch;
  }

  private void check(X509Certificate[] chain) throws CertificateException {
    if (chain == null || chain.length == 0) throw new CertificateException("no certificate");
    String fingerprint = Fingerprint.of(chain[0]);
    presented = fingerprint;
    if (!pin.isEmpty()
        && !MessageDigest.isEqual(
            fingerprint.getBytes(StandardCharsets.US_ASCII),
            pin.getBytes(StandardCharsets.US_ASCII))) {
      mismatch = true;
      throw new CertificateException("certificate is not the pinned one");
    }
  }

  @Override
  public void checkServerTrusted(X509Certificate[] chain, String authType)
      throws CertificateException {
    check(chain);
  }

  @Override
  public void checkServerTrusted(X509Certificate[] chain, String authType, Socket socket)
      throws CertificateException {
    check(chain);
  }

  @Override
  public void checkServerTrusted(X509Certificate[] chain, String authType, SSLEngine engine)
      throws CertificateException {
    check(chain);
  }

  @Override
  public void checkClientTrusted(X509Certificate[] chain, String authType)
      throws CertificateException {
    throw new CertificateException("client certificates are not accepted");
  }

  @Override
  public void checkClientTrusted(X509Certificate[] chain, String authType, Socket socket)
      throws CertificateException {
    throw new CertificateException("client certificates are not accepted");
  }

  @Override
  public void checkClientTrusted(X509Certificate[] chain, String authType, SSLEngine engine)
      throws CertificateException {
    throw new CertificateException("client certificates are not accepted");
  }

  @Override
  public X509Certificate[] getAcceptedIssuers() {
    return new X509Certificate[0];
  }
}
