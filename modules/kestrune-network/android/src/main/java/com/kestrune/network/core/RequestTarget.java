package com.kestrune.network.core;

import java.util.Locale;
import java.util.Map;

/**
 * The checked form of a request: where to connect and what to write. Every refusal happens here,
 * before a socket exists. The Node twin applies the same rules in the same order.
 */
final class RequestTarget {
  static final String HEALTH_PATH = "/api/health";
  static final long MAX_TIMEOUT_MS = 2_147_483_647L;

  /** Host to connect to, without the brackets of an IPv6 literal. */
  final String host;

  final int port;
  /** Value of the Host header. */
  final String hostHeader;
  /** Path and query as written in the request line. */
  final String target;

  final boolean health;

  /**
   * The name sent in the handshake (SNI), or null for an address. Set for every host name, dotted
   * or not, so that a server that picks its certificate by name picks the one for this name.
   */
  final String serverName;

  private RequestTarget(String host, int port, String hostHeader, String target, boolean health) {
    this.host = host;
    this.port = port;
    this.hostHeader = hostHeader;
    this.target = target;
    this.health = health;
    this.serverName = serverNameOf(host);
  }

  /**
   * A host name as the handshake carries it: without a final dot, each label letters, digits and
   * inner hyphens. An IPv4 or IPv6 address, or a name outside that form, gets none.
   */
  static String serverNameOf(String host) {
    if (host.indexOf(':') >= 0 || isIpv4(host)) return null;
    String name = host.endsWith(".") ? host.substring(0, host.length() - 1) : host;
    if (name.isEmpty() || name.length() > 253) return null;
    for (String label : name.split("\\.", -1)) {
      if (label.isEmpty()
          || label.length() > 63
          || label.charAt(0) == '-'
          || label.charAt(label.length() - 1) == '-'
          || !allOf(label, LDH)) {
        return null;
      }
    }
    return name;
  }

  private static final String LDH =
      "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789-";

  /** Four decimal parts of 0 to 255 without leading zeros. */
  private static boolean isIpv4(String host) {
    String[] parts = host.split("\\.", -1);
    if (parts.length != 4) return false;
    for (String part : parts) {
      if (part.isEmpty() || part.length() > 3 || !allOf(part, "0123456789")) return false;
      if (part.length() > 1 && part.charAt(0) == '0') return false;
      if (Integer.parseInt(part) > 255) return false;
    }
    return true;
  }

  static RequestTarget check(HttpsRequest request) throws NetworkException {
    String url = request.url;
    if (url == null || !url.startsWith("https://")) {
      throw NetworkException.notAllowed(Messages.NOT_HTTPS);
    }
    if (!"GET".equals(request.method) && !"POST".equals(request.method)) {
      throw NetworkException.notAllowed(Messages.BAD_METHOD);
    }
    RequestTarget parsed = parse(url, "GET".equals(request.method));
    if (parsed == null) throw NetworkException.notAllowed(Messages.BAD_URL);
    if (request.pin.isEmpty() && !parsed.health) {
      throw NetworkException.notAllowed(Messages.UNPINNED);
    }
    for (Map.Entry<String, String> header : request.headers.entrySet()) {
      if (!isToken(header.getKey()) || !isFieldValue(header.getValue())) {
        throw NetworkException.notAllowed(Messages.BAD_HEADER);
      }
    }
    if (request.timeoutMs <= 0 || request.timeoutMs > MAX_TIMEOUT_MS) {
      throw NetworkException.notAllowed(Messages.BAD_TIMEOUT);
    }
    return parsed;
  }

  /** Header names that framing owns; a caller's value for them is left out. */
  static boolean isFramingHeader(String name) {
    String lower = name.toLowerCase(Locale.ROOT);
    return lower.equals("host")
        || lower.equals("connection")
        || lower.equals("content-length")
        || lower.equals("transfer-encoding");
  }

  private static RequestTarget parse(String url, boolean isGet) {
    for (int i = 0; i < url.length(); i++) {
      char c = url.charAt(i);
      if (c <= 0x20 || c >= 0x7f || c == '#') return null;
    }
    String rest = url.substring("https://".length());
    int end = rest.length();
    for (int i = 0; i < rest.length(); i++) {
      char c = rest.charAt(i);
      if (c == '/' || c == '?') {
        end = i;
        break;
      }
    }
    String authority = rest.substring(0, end);
    String target = rest.substring(end);
    if (target.isEmpty()) target = "/";
    else if (target.charAt(0) == '?') target = "/" + target;
    if (authority.isEmpty() || authority.indexOf('@') >= 0) return null;

    String host;
    String portText = null;
    String hostForHeader;
    if (authority.charAt(0) == '[') {
      int close = authority.indexOf(']');
      if (close < 0) return null;
      host = authority.substring(1, close);
      if (host.isEmpty() || !allOf(host, "0123456789abcdefABCDEF:.")) return null;
      hostForHeader = "[" + host + "]";
      String after = authority.substring(close + 1);
      if (!after.isEmpty()) {
        if (after.charAt(0) != ':') return null;
        portText = after.substring(1);
      }
    } else {
      int colon = authority.indexOf(':');
      if (colon >= 0) {
        if (authority.indexOf(':', colon + 1) >= 0) return null;
        portText = authority.substring(colon + 1);
        host = authority.substring(0, colon);
      } else {
        host = authority;
      }
      if (host.isEmpty() || !isRegName(host)) return null;
      hostForHeader = host;
    }
    int port = 443;
    if (portText != null) {
      if (portText.isEmpty() || portText.length() > 5 || !allOf(portText, "0123456789")) {
        return null;
      }
      port = Integer.parseInt(portText);
      if (port < 1 || port > 65535) return null;
    }
    String hostHeader = port == 443 ? hostForHeader : hostForHeader + ":" + port;
    boolean health = isGet && target.equals(HEALTH_PATH);
    return new RequestTarget(host, port, hostHeader, target, health);
  }

  private static boolean isRegName(String host) {
    for (int i = 0; i < host.length(); i++) {
      char c = host.charAt(i);
      boolean ok =
          (c >= 'a' && c <= 'z')
              || (c >= 'A' && c <= 'Z')
              || (c >= '0' && c <= '9')
              || c == '-'
              || c == '.'
              || c == '_';
      if (!ok) return false;
    }
    return true;
  }

  private static boolean allOf(String text, String allowed) {
    for (int i = 0; i < text.length(); i++) {
      if (allowed.indexOf(text.charAt(i)) < 0) return false;
    }
    return true;
  }

  /** A field name: one or more token characters, nothing else (no space, no colon). */
  static boolean isToken(String name) {
    if (name == null || name.isEmpty()) return false;
    for (int i = 0; i < name.length(); i++) {
      char c = name.charAt(i);
      boolean ok =
          (c >= 'a' && c <= 'z')
              || (c >= 'A' && c <= 'Z')
              || (c >= '0' && c <= '9')
              || "!#$%&'*+-.^_`|~".indexOf(c) >= 0;
      if (!ok) return false;
    }
    return true;
  }

  /** Tab, visible ASCII, space and Latin-1 letters: no CR, LF or other control characters. */
  private static boolean isFieldValue(String value) {
    if (value == null) return false;
    for (int i = 0; i < value.length(); i++) {
      char c = value.charAt(i);
      boolean ok = c == '\t' || (c >= 0x20 && c <= 0x7e) || (c >= 0x80 && c <= 0xff);
      if (!ok) return false;
    }
    return true;
  }
}
