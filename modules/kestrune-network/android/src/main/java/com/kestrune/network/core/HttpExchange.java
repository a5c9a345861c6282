package com.kestrune.network.core;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.util.Locale;
import java.util.Map;

/**
 * HTTP/1.1 over one connection that is used once: the request is written in one piece with
 * "Connection: close", and the answer is read to its end. Nothing is retried and a redirect is an
 * answer like any other.
 */
final class HttpExchange {
  static final int MAX_BODY_BYTES = 4 * 1024 * 1024;
  static final int MAX_HEAD_BYTES = 64 * 1024;
  static final int MAX_CHUNK_LINE = 4 * 1024;

  /** Status and body bytes of one answer. */
  static final class Answer {
    final int status;
    final String body;

    Answer(int status, String body) {
      this.status = status;
      this.body = body;
    }
  }

  private HttpExchange() {}

  static byte[] encode(HttpsRequest request, RequestTarget target) {
    StringBuilder head = new StringBuilder(256);
    head.append(request.method).append(' ').append(target.target).append(" HTTP/1.1\r\n");
    head.append("Host: ").append(target.hostHeader).append("\r\n");
    for (Map.Entry<String, String> header : request.headers.entrySet()) {
      if (RequestTarget.isFramingHeader(header.getKey())) continue;
      head.append(header.getKey()).append(": ").append(header.getValue()).append("\r\n");
    }
    head.append("Connection: close\r\n");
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

  static Answer read(InputStream in) throws IOException, NetworkException {
    Head head = new Head(in);
    while (true) {
      int status = head.statusLine();
      long contentLength = -1;
      boolean chunked = false;
      boolean sawTransferEncoding = false;
      String line;
      while (!(line = head.line()).isEmpty()) {
        int colon = line.indexOf(':');
        if (colon <= 0) throw NetworkException.broken();
        String name = line.substring(0, colon).trim().toLowerCase(Locale.ROOT);
        String value = line.substring(colon + 1).trim();
        if (name.equals("content-length")) {
          long length = parseLength(value);
          if (contentLength >= 0 && contentLength != length) throw NetworkException.broken();
          contentLength = length;
        } else if (name.equals("transfer-encoding")) {
          sawTransferEncoding = true;
          chunked = value.toLowerCase(Locale.ROOT).endsWith("chunked");
        }
      }
      if (status == 101) throw NetworkException.broken();
      if (status >= 100 && status < 200) continue;
      if (sawTransferEncoding && contentLength >= 0) throw NetworkException.broken();
      byte[] body;
      if (status == 204 || status == 304) body = new byte[0];
      else if (chunked) body = readChunked(in, head);
      else if (contentLength >= 0) body = readExactly(in, contentLength);
      else body = readToEnd(in);
      return new Answer(status, new String(body, StandardCharsets.UTF_8));
    }
  }

  private static long parseLength(String value) throws NetworkException {
    if (value.isEmpty() || value.length() > 18) throw NetworkException.broken();
    for (int i = 0; i < value.length(); i++) {
      char c = value.charAt(i);
      if (c < '0' || c > '9') throw NetworkException.broken();
    }
    return Long.parseLong(value);
  }

  private static byte[] readExactly(InputStream in, long length)
      throws IOException, NetworkException {
    if (length > MAX_BODY_BYTES) throw NetworkException.tooLarge();
    byte[] body = new byte[(int) length];
    int filled = 0;
    while (filled < body.length) {
      int n = in.read(body, filled, body.length - filled);
      if (n < 0) throw NetworkException.broken();
      filled += n;
    }
    return body;
  }

  private static byte[] readToEnd(InputStream in) throws IOException, NetworkException {
    ByteArrayOutputStream body = new ByteArrayOutputStream();
    byte[] buffer = new byte[16 * 1024];
    int n;
    while ((n = in.read(buffer)) >= 0) {
      if (body.size() + n > MAX_BODY_BYTES) throw NetworkException.tooLarge();
      body.write(buffer, 0, n);
    }
    return body.toByteArray();
  }

  private static byte[] readChunked(InputStream in, Head head)
      throws IOException, NetworkException {
    ByteArrayOutputStream body = new ByteArrayOutputStream();
    byte[] buffer = new byte[16 * 1024];
    while (true) {
      String sizeLine = head.chunkLine();
      int semicolon = sizeLine.indexOf(';');
      String sizeText = (semicolon >= 0 ? sizeLine.substring(0, semicolon) : sizeLine).trim();
      if (sizeText.isEmpty() || sizeText.length() > 8) throw NetworkException.broken();
      long size;
      try {
        size = Long.parseLong(sizeText, 16);
      } catch (NumberFormatException e) {
        throw NetworkException.broken();
      }
      if (size < 0) throw NetworkException.broken();
      if (size == 0) {
        while (!head.line().isEmpty()) {
          // Trailer fields carry nothing the app reads.
        }
        return body.toByteArray();
      }
      if (body.size() + size > MAX_BODY_BYTES) throw NetworkException.tooLarge();
      long left = size;
      while (left > 0) {
        int n = in.read(buffer, 0, (int) Math.min(buffer.length, left));
        if (n < 0) throw NetworkException.broken();
        body.write(buffer, 0, n);
        left -= n;
      }
      if (!head.chunkLine().isEmpty()) throw NetworkException.broken();
    }
  }

  /** Reads the lines of the status, the header fields and the chunk sizes, within a size limit. */
  private static final class Head {
    private final InputStream in;
    private int used;

    Head(InputStream in) {
      this.in = in;
    }

    int statusLine() throws IOException, NetworkException {
      String line = line();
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

    /** A line of the head: all of them together stay within {@link #MAX_HEAD_BYTES}. */
    String line() throws IOException, NetworkException {
      return read(true);
    }

    /** A chunk-size line or the line after a chunk: each stays within a small limit of its own. */
    String chunkLine() throws IOException, NetworkException {
      return read(false);
    }

    /** One line without its CRLF (a bare LF is accepted too). */
    private String read(boolean head) throws IOException, NetworkException {
      StringBuilder line = new StringBuilder();
      while (true) {
        int b = in.read();
        if (b < 0) throw NetworkException.broken();
        if (head ? ++used > MAX_HEAD_BYTES : line.length() > MAX_CHUNK_LINE) {
          throw NetworkException.broken();
        }
        if (b == '\n') {
          int end = line.length();
          if (end > 0 && line.charAt(end - 1) == '\r') line.setLength(end - 1);
          return line.toString();
        }
        line.append((char) b);
      }
    }
  }
}
