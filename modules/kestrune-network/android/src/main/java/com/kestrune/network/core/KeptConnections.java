package com.kestrune.network.core;

import java.io.BufferedInputStream;
import java.io.FilterInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.Socket;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.Iterator;
import java.util.List;
import java.util.Map;
import java.util.concurrent.RejectedExecutionException;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;
import javax.net.ssl.SSLSocket;

/**
 * The pinned connections waiting for their next request, by host, port and pin: a connection is
 * only ever used again for the pin its own handshake checked. Each is closed after {@link
 * #IDLE_MS} without a request, 3 s less than the main PC keeps it (10 s), so that the phone
 * closes it first even over a slow link.
 */
final class KeptConnections {
  static final long IDLE_MS = 7000;
  /** Idle connections per host, port and pin: after a save the app reloads two lists at once. */
  static final int PER_KEY = 2;

  /** One open TLS connection whose certificate was checked for {@code pin}. */
  static final class Connection {
    final String place;
    final String pin;
    /** What the certificate of this connection's handshake hashed to. */
    final String fingerprint;
    final Socket tcp;
    final SSLSocket tls;
    final Counting counted;
    final InputStream in;
    final OutputStream out;
    ScheduledFuture<?> expiry;

    Connection(String place, String pin, String fingerprint, Socket tcp, SSLSocket tls)
        throws IOException {
      this.place = place;
      this.pin = pin;
      this.fingerprint = fingerprint;
      this.tcp = tcp;
      this.tls = tls;
      this.counted = new Counting(tls.getInputStream());
      this.in = new BufferedInputStream(counted, 16 * 1024);
      this.out = tls.getOutputStream();
    }

    /**
     * Whether nothing came from the server while the connection was idle, neither bytes nor the
     * close of its TLS session; asked without waiting. A server that only closed its TCP side is
     * seen by the request itself, before any answer byte, which then goes on a new connection.
     */
    boolean clean() {
      if (tcp.isClosed() || tls.isClosed() || tls.isInputShutdown() || tls.isOutputShutdown()) {
        return false;
      }
      try {
        return in.available() == 0 && tcp.getInputStream().available() == 0;
      } catch (IOException | RuntimeException closed) {
        return false;
      }
    }

    void close() {
      try {
        tls.close();
      } catch (Throwable ignored) {
        // Gone already.
      }
      try {
        tcp.close();
      } catch (Throwable ignored) {
        // Gone already.
      }
    }
  }

  /** Counts the answer bytes that arrive, so that a failure can tell whether any came. */
  static final class Counting extends FilterInputStream {
    private long count;

    Counting(InputStream in) {
      super(in);
    }

    long count() {
      return count;
    }

    void restart() {
      count = 0;
    }

    @Override
    public int read() throws IOException {
      int b = super.read();
      if (b >= 0) count++;
      return b;
    }

    @Override
    public int read(byte[] buffer, int offset, int length) throws IOException {
      int n = super.read(buffer, offset, length);
      if (n > 0) count += n;
      return n;
    }
  }

  private final Map<String, ArrayDeque<Connection>> idle = new HashMap<>();
  private final ScheduledExecutorService timer;

  KeptConnections(ScheduledExecutorService timer) {
    this.timer = timer;
  }

  private static String keyOf(String place, String pin) {
    return place + "|" + pin;
  }

  /** An idle connection for this place and pin that is still sound, taken out; null when none. */
  Connection take(String place, String pin) {
    while (true) {
      Connection connection;
      synchronized (this) {
        ArrayDeque<Connection> list = idle.get(keyOf(place, pin));
        connection = list == null ? null : list.pollLast();
        if (list != null && list.isEmpty()) idle.remove(keyOf(place, pin));
        if (connection == null) return null;
        if (connection.expiry != null) connection.expiry.cancel(false);
      }
      if (connection.clean()) return connection;
      connection.close();
    }
  }

  /** Keeps a connection whose answer was read to its end; beyond the count per key it is closed. */
  void keep(Connection connection) {
    synchronized (this) {
      String key = keyOf(connection.place, connection.pin);
      ArrayDeque<Connection> list = idle.get(key);
      if (list == null || list.size() < PER_KEY) {
        try {
          connection.expiry =
              timer.schedule(() -> expire(connection), IDLE_MS, TimeUnit.MILLISECONDS);
          if (list == null) idle.put(key, list = new ArrayDeque<>());
          list.addLast(connection);
          return;
        } catch (RejectedExecutionException shutDown) {
          // The client is shutting down: nothing is kept.
        }
      }
    }
    connection.close();
  }

  private void expire(Connection connection) {
    if (remove(connection)) connection.close();
  }

  private synchronized boolean remove(Connection connection) {
    String key = keyOf(connection.place, connection.pin);
    ArrayDeque<Connection> list = idle.get(key);
    if (list == null || !list.remove(connection)) return false;
    if (list.isEmpty()) idle.remove(key);
    return true;
  }

  /** Closes the idle connections to this place that are not for {@code pin}. */
  void closeOthers(String place, String pin) {
    List<Connection> stale = new ArrayList<>();
    synchronized (this) {
      Iterator<Map.Entry<String, ArrayDeque<Connection>>> lists = idle.entrySet().iterator();
      while (lists.hasNext()) {
        ArrayDeque<Connection> list = lists.next().getValue();
        Iterator<Connection> each = list.iterator();
        while (each.hasNext()) {
          Connection connection = each.next();
          if (connection.place.equals(place) && !connection.pin.equals(pin)) {
            each.remove();
            if (connection.expiry != null) connection.expiry.cancel(false);
            stale.add(connection);
          }
        }
        if (list.isEmpty()) lists.remove();
      }
    }
    for (Connection connection : stale) connection.close();
  }

  void closeAll() {
    List<Connection> all = new ArrayList<>();
    synchronized (this) {
      for (ArrayDeque<Connection> list : idle.values()) all.addAll(list);
      idle.clear();
    }
    for (Connection connection : all) connection.close();
  }
}
