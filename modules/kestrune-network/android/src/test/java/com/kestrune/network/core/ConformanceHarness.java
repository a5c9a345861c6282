package com.kestrune.network.core;

import java.io.BufferedReader;
import java.io.BufferedWriter;
import java.io.IOException;
import java.io.InputStreamReader;
import java.io.OutputStreamWriter;
import java.io.Writer;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * Drives the core from the shared conformance cases: one JSON request per line on stdin, one JSON
 * answer per line on stdout, in the order the requests finish. Every request goes to the core's own
 * pool at once, so parallel cases really run in parallel. It prints nothing else.
 *
 * <p>It also watches what the answers cannot show: a throwable that leaves any thread (on Android
 * that would end the app) and a completion that runs twice or never.
 *
 * <p>In: {"id":1,"op":"request","url":…,"method":…,"headers":{…},"body":…|null,"pin":…,
 * "timeoutMs":…}, {"id":2,"op":"interfaces"}, {"id":3,"op":"problems"} or {"id":4,"op":"counts"}. A request with
 * "summary":true is answered with "bodyLength" in place of "body", so that the harness itself
 * holds no copy of a large body.
 *
 * <p>Out: {"id":1,"ok":true,"status":…,"body":…,"fingerprint":…},
 * {"id":1,"ok":false,"code":…,"message":…}, {"id":2,"ok":true,"interfaces":[{"name":…,
 * "address":…}]}, {"id":3,"ok":true,"problems":[…]}, each problem one text, none when all is
 * well (asking clears them), or {"id":4,"ok":true,"connections":…,"resent":…}: the connections
 * the core opened and the requests it sent once more.
 */
public final class ConformanceHarness {
  private final PinnedHttpsClient client = new PinnedHttpsClient();
  /** Requests handed to the core whose completion has not run yet. */
  private final Map<Long, Boolean> running = new LinkedHashMap<>();
  private final List<String> problems = new ArrayList<>();
  private final Writer out =
      new BufferedWriter(new OutputStreamWriter(System.out, StandardCharsets.UTF_8));

  public static void main(String[] args) throws IOException {
    ConformanceHarness harness = new ConformanceHarness();
    Thread.setDefaultUncaughtExceptionHandler(
        (thread, failure) ->
            harness.problem("a " + failure.getClass().getName() + " left " + thread.getName()));
    harness.serve();
  }

  private synchronized void problem(String text) {
    problems.add(text);
  }

  private void serve() throws IOException {
    BufferedReader in =
        new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
    String line;
    while ((line = in.readLine()) != null) {
      if (line.isBlank()) continue;
      Map<String, Object> message;
      try {
        message = Json.object(line);
      } catch (IllegalArgumentException e) {
        System.err.println("harness: a line is not a JSON object");
        continue;
      }
      handle(message);
    }
    // Stdin closed: answer what is still running, then stop.
    synchronized (this) {
      while (!running.isEmpty()) {
        try {
          wait();
        } catch (InterruptedException e) {
          break;
        }
      }
    }
    client.shutdown();
  }

  private void handle(Map<String, Object> message) {
    long id = ((Number) message.get("id")).longValue();
    if ("problems".equals(message.get("op"))) {
      Map<String, Object> reply = reply(id, true);
      synchronized (this) {
        List<Object> list = new ArrayList<>(problems);
        for (Long waiting : running.keySet()) list.add("request " + waiting + " never completed");
        reply.put("problems", list);
        problems.clear();
      }
      send(reply);
      return;
    }
    if ("counts".equals(message.get("op"))) {
      Map<String, Object> reply = reply(id, true);
      reply.put("connections", client.connectionsOpened());
      reply.put("resent", client.requestsResent());
      send(reply);
      return;
    }
    synchronized (this) {
      running.put(id, Boolean.TRUE);
    }
    if ("interfaces".equals(message.get("op"))) {
      client
          .executor()
          .execute(
              () -> {
                try {
                  List<Object> list = new ArrayList<>();
                  for (Ipv4Interfaces.Entry entry : Ipv4Interfaces.list()) {
                    Map<String, Object> item = new LinkedHashMap<>();
                    item.put("name", entry.name);
                    item.put("address", entry.address);
                    list.add(item);
                  }
                  Map<String, Object> reply = reply(id, true);
                  reply.put("interfaces", list);
                  complete(id, reply);
                } catch (NetworkException failure) {
                  complete(id, failure(id, failure));
                }
              });
      return;
    }
    @SuppressWarnings("unchecked")
    Map<String, Object> rawHeaders = (Map<String, Object>) message.get("headers");
    Map<String, String> headers = new LinkedHashMap<>();
    if (rawHeaders != null) {
      for (Map.Entry<String, Object> header : rawHeaders.entrySet()) {
        headers.put(header.getKey(), (String) header.getValue());
      }
    }
    boolean summary = Boolean.TRUE.equals(message.get("summary"));
    Object timeout = message.get("timeoutMs");
    double timeoutMs = timeout instanceof Number ? ((Number) timeout).doubleValue() : 0;
    HttpsRequest request =
        new HttpsRequest(
            (String) message.get("url"),
            (String) message.get("method"),
            headers,
            (String) message.get("body"),
            (String) message.get("pin"),
            // As the Kotlin glue converts the JavaScript number.
            (long) timeoutMs);
    client.submit(
        request,
        (answer, failure) -> {
          if (failure != null) {
            complete(id, failure(id, failure));
            return;
          }
          Map<String, Object> reply = reply(id, true);
          reply.put("status", answer.status);
          if (summary) reply.put("bodyLength", answer.body.length());
          else reply.put("body", answer.body);
          reply.put("fingerprint", answer.fingerprint);
          complete(id, reply);
        });
  }

  private static Map<String, Object> reply(long id, boolean ok) {
    Map<String, Object> reply = new LinkedHashMap<>();
    reply.put("id", id);
    reply.put("ok", ok);
    return reply;
  }

  private static Map<String, Object> failure(long id, NetworkException failure) {
    Map<String, Object> reply = reply(id, false);
    reply.put("code", failure.getCode());
    reply.put("message", failure.getMessage());
    return reply;
  }

  /** The one reply of a request; a second completion is a problem and sends nothing. */
  private synchronized void complete(long id, Map<String, Object> reply) {
    if (running.remove(id) == null) {
      problems.add("request " + id + " completed more than once");
      return;
    }
    send(reply);
    notifyAll();
  }

  private synchronized void send(Map<String, Object> reply) {
    try {
      out.write(Json.write(reply));
      out.write('\n');
      out.flush();
    } catch (IOException e) {
      System.exit(1);
    }
  }

  /** Just enough JSON for this harness: objects, arrays, strings, numbers, booleans, null. */
  static final class Json {
    private final String text;
    private int at;

    private Json(String text) {
      this.text = text;
    }

    @SuppressWarnings("unchecked")
    static Map<String, Object> object(String text) {
      Json json = new Json(text);
      Object value = json.value();
      json.space();
      if (json.at != text.length() || !(value instanceof Map)) {
        throw new IllegalArgumentException("not one object");
      }
      return (Map<String, Object>) value;
    }

    private Object value() {
      space();
      if (at >= text.length()) throw new IllegalArgumentException("end of text");
      char c = text.charAt(at);
      if (c == '{') return parseObject();
      if (c == '[') return parseArray();
      if (c == '"') return parseString();
      if (text.startsWith("true", at)) return literal(4, Boolean.TRUE);
      if (text.startsWith("false", at)) return literal(5, Boolean.FALSE);
      if (text.startsWith("null", at)) return literal(4, null);
      return parseNumber();
    }

    private Object literal(int length, Object value) {
      at += length;
      return value;
    }

    private Map<String, Object> parseObject() {
      Map<String, Object> map = new LinkedHashMap<>();
      at++;
      space();
      if (peek() == '}') {
        at++;
        return map;
      }
      while (true) {
        space();
        String key = parseString();
        space();
        expect(':');
        map.put(key, value());
        space();
        if (peek() == ',') {
          at++;
          continue;
        }
        expect('}');
        return map;
      }
    }

    private List<Object> parseArray() {
      List<Object> list = new ArrayList<>();
      at++;
      space();
      if (peek() == ']') {
        at++;
        return list;
      }
      while (true) {
        list.add(value());
        space();
        if (peek() == ',') {
          at++;
          continue;
        }
        expect(']');
        return list;
      }
    }

    private String parseString() {
      expect('"');
      StringBuilder out = new StringBuilder();
      while (true) {
        if (at >= text.length()) throw new IllegalArgumentException("open string");
        char c = text.charAt(at++);
        if (c == '"') return out.toString();
        if (c != '\\') {
          out.append(c);
          continue;
        }
        char e = text.charAt(at++);
        switch (e) {
          case 'n':
            out.append('\n');
            break;
          case 'r':
            out.append('\r');
            break;
          case 't':
            out.append('\t');
            break;
          case 'b':
            out.append('\b');
            break;
          case 'f':
            out.append('\f');
            break;
          case 'u':
            out.append((char) Integer.parseInt(text.substring(at, at + 4), 16));
            at += 4;
            break;
          default:
            out.append(e);
        }
      }
    }

    private Number parseNumber() {
      int start = at;
      while (at < text.length() && "+-0123456789.eE".indexOf(text.charAt(at)) >= 0) at++;
      if (start == at) throw new IllegalArgumentException("not a value");
      return Double.parseDouble(text.substring(start, at));
    }

    private char peek() {
      if (at >= text.length()) throw new IllegalArgumentException("end of text");
      return text.charAt(at);
    }

    private void expect(char c) {
      if (peek() != c) throw new IllegalArgumentException("expected " + c);
      at++;
    }

    private void space() {
      while (at < text.length() && Character.isWhitespace(text.charAt(at))) at++;
    }

    static String write(Object value) {
      StringBuilder out = new StringBuilder();
      write(value, out);
      return out.toString();
    }

    @SuppressWarnings("unchecked")
    private static void write(Object value, StringBuilder out) {
      if (value == null) {
        out.append("null");
      } else if (value instanceof String) {
        quote((String) value, out);
      } else if (value instanceof Map) {
        out.append('{');
        boolean first = true;
        for (Map.Entry<String, Object> entry : ((Map<String, Object>) value).entrySet()) {
          if (!first) out.append(',');
          first = false;
          quote(entry.getKey(), out);
          out.append(':');
          write(entry.getValue(), out);
        }
        out.append('}');
      } else if (value instanceof List) {
        out.append('[');
        boolean first = true;
        for (Object item : (List<Object>) value) {
          if (!first) out.append(',');
          first = false;
          write(item, out);
        }
        out.append(']');
      } else {
        out.append(value);
      }
    }

    private static void quote(String text, StringBuilder out) {
      out.append('"');
      for (int i = 0; i < text.length(); i++) {
        char c = text.charAt(i);
        if (c == '"' || c == '\\') out.append('\\').append(c);
        else if (c < 0x20) out.append(String.format("\\u%04x", (int) c));
        else out.append(c);
      }
      out.append('"');
    }
  }
}
