package com.kestrune.network.core;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.util.Locale;
import java.util.Map;

/**
 * HTTP/1.1 on one connection: the request is written in one piece (with "Connection: close" when
 * the connection is not to be kept), and the answer is read to its end. A redirect is an answer
 * like any other.
 *
 * <p>The reading is strict wherever a lax reading would let one answer be read two ways (a field
 * name with space before its colon, a folded line, a bare CR, two different lengths, a length
 * together with chunking), and lenient where real servers differ harmlessly (a bare LF as line
 * end, the same length sent twice). The Node twin reads by the same rules.
 */
final class HttpExchange {
  /** Limit of a pinned answer's body. */
  static final int MAX_BODY_BYTES = 4 * 1024 * 1024;
  /** Limit of an unpinned answer's body: a health answer is a few dozen bytes. */
  static final int MAX_UNPINNED_BODY_BYTES = 64 * 1024;
  /** Status line, header fields and trailers together, line ends included. */
  static final int MAX_HEAD_BYTES = 64 * 1024;
  /** One chunk-size line or the line end after a chunk, its own line end included. */
  static final int MAX_CHUNK_LINE = 4 * 1024;

  private static final int READ_BYTES = 16 * 1024;

  /** Status and body text of one answer. */
  static final class Answer {
    final int status;
    final String body;
    /**
     * The connection can carry another request: HTTP/1.1, a body framed by a length or chunks
     * (not read to the close), and no "Connection: close".
     */
    final boolean reusable;

    Answer(int status, String body, boolean reusable) {
      this.status = status;
      this.body = body;
      this.reusable = reusable;
    }
  }

  private HttpExchange() {}

  /** The body limit of a request: small without a pin, where any host on the network may answer. */
  static int bodyLimit(HttpsRequest request) {
    return request.pin.isEmpty() ? MAX_UNPINNED_BODY_BYTES : MAX_BODY_BYTES;
  }

  static byte[] encode(HttpsRequest request, RequestTarget target, boolean keep) {
    StringBuilder head = new StringBuilder(256);
    head.append(request.method).append(' ').append(target.target).append(" HTTP/1.1\r\n");
    head.append("Host: ").append(target.hostHeader).append("\r\n");
    for (Map.Entry<String, String> header : request.headers.entrySet()) {
      if (RequestTarget.isFramingHeader(header.getKey())) continue;
      head.append(header.getKey()).append(": ").append(header.getValue()).append("\r\n");
    }
    if (!keep) head.append("Connection: close\r\n");
    byte[] body =
        request.body == null ? new byte[0] : request.body.getBytes(StandardCharsets.UTF_8);
    if (request.body != null || "POST".equals(request.method)) {
      head.append("Content-Length: ").append(body.length).append("\r\n");
    }
    head.append("\r\n");
    byte[] headBytes = head.toString().getBytes(StandardCharsets.ISO_8859_1);
    byte[] all = new byte[headBytes.length + body.length];
    System.arraycopy(headBytes, 0, all, 0, headBytes.length);
    System.arraycopy(body, 0, all, headBytes.length, body.length);
    return all;
  }

  static Answer read(InputStream in, int maxBody) throws IOException, NetworkException {
    Lines lines = new Lines(in);
    while (true) {
      String first = lines.head();
      int status = statusLine(first);
      boolean http11 = first.startsWith("HTTP/1.1 ");
      boolean closeAsked = false;
      long contentLength = -1;
      boolean chunked = false;
      boolean sawTransferEncoding = false;
      String line;
      while (!(line = lines.head()).isEmpty()) {
        char lead = line.charAt(0);
        // A folded line continues the field before it: refused, as no server may send one.
        if (lead == ' ' || lead == '\t') throw NetworkException.broken();
        int colon = line.indexOf(':');
        if (colon <= 0) throw NetworkException.broken();
        String name = line.substring(0, colon);
        if (!RequestTarget.isToken(name)) throw NetworkException.broken();
        name = name.toLowerCase(Locale.ROOT);
        String value = trimSpace(line.substring(colon + 1));
        if (name.equals("content-length")) {
          long length = parseLength(value);
          if (contentLength >= 0 && contentLength != length) throw NetworkException.broken();
          contentLength = length;
        } else if (name.equals("transfer-encoding")) {
          sawTransferEncoding = true;
          chunked = lastCoding(value).equalsIgnoreCase("chunked");
        } else if (name.equals("connection")) {
          for (String token : value.split(",", -1)) {
            if (trimSpace(token).equalsIgnoreCase("close")) closeAsked = true;
          }
        }
      }
      if (status == 101) throw NetworkException.broken();
      if (status >= 100 && status < 200) continue;
      if (sawTransferEncoding && contentLength >= 0) throw NetworkException.broken();
      boolean reusable = http11 && !closeAsked;
      if (status == 204 || status == 304) return new Answer(status, "", reusable);
      Body body = new Body(maxBody);
      if (chunked) readChunked(in, lines, body);
      else if (contentLength >= 0) readExactly(in, contentLength, body);
      else {
        readToEnd(in, body);
        reusable = false;
      }
      return new Answer(status, body.text(), reusable);
    }
  }

  private static int statusLine(String line) throws NetworkException {
    if (line.length() < 12
        || !(line.startsWith("HTTP/1.1 ") || line.startsWith("HTTP/1.0 "))
        || (line.length() > 12 && line.charAt(12) != ' ')) {
      throw NetworkException.broken();
    }
    int status = 0;
    for (int i = 9; i < 12; i++) {
      char c = line.charAt(i);
      if (c < '0' || c > '9') throw NetworkException.broken();
      status = status * 10 + (c - '0');
    }
    if (status < 100) throw NetworkException.broken();
    return status;
  }

  private static boolean isSpace(char c) {
    return c == ' ' || c == '\t';
  }

  private static String trimSpace(String text) {
    int start = 0;
    int end = text.length();
    while (start < end && isSpace(text.charAt(start))) start++;
    while (end > start && isSpace(text.charAt(end - 1))) end--;
    return text.substring(start, end);
  }

  /**
   * A length, or the same length repeated as a list ("42, 42"), as a proxy may merge two copies of
   * the field. Different values, signs and anything but digits are refused.
   */
  private static long parseLength(String value) throws NetworkException {
    long length = -1;
    for (String member : value.split(",", -1)) {
      String digits = trimSpace(member);
      if (digits.isEmpty() || digits.length() > 18) throw NetworkException.broken();
      for (int i = 0; i < digits.length(); i++) {
        char c = digits.charAt(i);
        if (c < '0' || c > '9') throw NetworkException.broken();
      }
      long parsed = Long.parseLong(digits);
      if (length >= 0 && parsed != length) throw NetworkException.broken();
      length = parsed;
    }
    return length;
  }

  /** The last coding of a Transfer-Encoding list: only a final "chunked" frames the body. */
  private static String lastCoding(String value) {
    String[] codings = value.split(",", -1);
    for (int i = codings.length - 1; i >= 0; i--) {
      String coding = trimSpace(codings[i]);
      if (!coding.isEmpty()) return coding;
    }
    return "";
  }

  private static void readExactly(InputStream in, long length, Body body)
      throws IOException, NetworkException {
    body.expect(length);
    byte[] buffer = new byte[(int) Math.min(READ_BYTES, Math.max(length, 1))];
    long left = length;
    while (left > 0) {
      int n = in.read(buffer, 0, (int) Math.min(buffer.length, left));
      if (n < 0) throw NetworkException.broken();
      body.add(buffer, n);
      left -= n;
    }
  }

  private static void readToEnd(InputStream in, Body body) throws IOException, NetworkException {
    byte[] buffer = new byte[READ_BYTES];
    int n;
    while ((n = in.read(buffer)) >= 0) body.add(buffer, n);
  }

  private static void readChunked(InputStream in, Lines lines, Body body)
      throws IOException, NetworkException {
    byte[] buffer = new byte[READ_BYTES];
    while (true) {
      long size = chunkSize(lines.chunk());
      if (size == 0) {
        while (!lines.head().isEmpty()) {
          // Trailer fields carry nothing the app reads.
        }
        return;
      }
      body.expect(size);
      long left = size;
      while (left > 0) {
        int n = in.read(buffer, 0, (int) Math.min(buffer.length, left));
        if (n < 0) throw NetworkException.broken();
        body.add(buffer, n);
        left -= n;
      }
      if (!lines.chunk().isEmpty()) throw NetworkException.broken();
    }
  }

  /** Hex digits, then optionally space and extensions after ";"; nothing else. */
  private static long chunkSize(String line) throws NetworkException {
    int semicolon = line.indexOf(';');
    String size = semicolon >= 0 ? line.substring(0, semicolon) : line;
    int end = size.length();
    while (end > 0 && isSpace(size.charAt(end - 1))) end--;
    if (end == 0 || end > 8) throw NetworkException.broken();
    long value = 0;
    for (int i = 0; i < end; i++) {
      char c = size.charAt(i);
      int digit;
      if (c >= '0' && c <= '9') digit = c - '0';
      else if (c >= 'a' && c <= 'f') digit = c - 'a' + 10;
      else if (c >= 'A' && c <= 'F') digit = c - 'A' + 10;
      else throw NetworkException.broken();
      value = value * 16 + digit;
    }
    return value;
  }

  /**
   * The body as its bytes arrive: the buffer grows with what came, never with what a length
   * promises, and the limit ends the answer before a byte beyond it is read.
   */
  private static final class Body {
    private final int limit;
    private final ByteArrayOutputStream bytes = new ByteArrayOutputStream(1024);

    Body(int limit) {
      this.limit = limit;
    }

    /** Refuses at once when bytes announced now would take the body over the limit. */
    void expect(long more) throws NetworkException {
      if (more > limit - bytes.size()) throw NetworkException.tooLarge(limit);
    }

    void add(byte[] buffer, int n) throws NetworkException {
      expect(n);
      bytes.write(buffer, 0, n);
    }

    String text() throws IOException {
      // Decodes in place, without a copy of the bytes first.
      return bytes.toString("UTF-8");
    }
  }

  /**
   * The lines of the status, the header fields, the chunk sizes and the trailers, each ended by
   * CRLF or a bare LF, within their size limits. A CR anywhere else, or a NUL, is refused.
   */
  private static final class Lines {
    private final InputStream in;
    private int headUsed;

    Lines(InputStream in) {
      this.in = in;
    }

    /** A line of the head or of the trailers: all of them together stay within the limit. */
    String head() throws IOException, NetworkException {
      return read(true);
    }

    /** A chunk-size line or the line end after a chunk. */
    String chunk() throws IOException, NetworkException {
      return read(false);
    }

    private String read(boolean head) throws IOException, NetworkException {
      StringBuilder line = new StringBuilder();
      int used = 0;
      boolean cr = false;
      while (true) {
        int b = in.read();
        if (b < 0) throw NetworkException.broken();
        used++;
        if (head ? ++headUsed > MAX_HEAD_BYTES : used > MAX_CHUNK_LINE) {
          throw NetworkException.broken();
        }
        if (b == '\n') return line.toString();
        if (cr || b == 0) throw NetworkException.broken();
        if (b == '\r') cr = true;
        else line.append((char) b);
      }
    }
  }
}
