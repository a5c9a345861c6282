package com.kestrune.network.core;

import java.io.BufferedInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.ConnectException;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.NoRouteToHostException;
import java.net.Socket;
import java.net.SocketTimeoutException;
import java.net.UnknownHostException;
import java.security.GeneralSecurityException;
import java.util.Collections;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.RejectedExecutionException;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.ScheduledThreadPoolExecutor;
import java.util.concurrent.ThreadFactory;
import java.util.concurrent.ThreadPoolExecutor;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicBoolean;
import java.util.concurrent.atomic.AtomicInteger;
import java.util.concurrent.atomic.AtomicLong;
import java.util.concurrent.atomic.AtomicReference;
import javax.net.ssl.SSLContext;
import javax.net.ssl.SSLException;
import javax.net.ssl.SNIHostName;
import javax.net.ssl.SNIServerName;
import javax.net.ssl.SSLHandshakeException;
import javax.net.ssl.SSLParameters;
import javax.net.ssl.SSLSocket;
import javax.net.ssl.TrustManager;

/**
 * Pinned HTTPS requests.
 *
 * <p>Every new connection gets a fresh {@link SSLContext}, so no TLS session is resumed and a
 * server whose certificate changed is always seen. A pinned request leaves its connection open
 * for the next request with the same host, port and pin ({@link KeptConnections}); when a request
 * on such a kept connection fails before a byte of the answer came, the server closed it
 * meanwhile, and the request is sent once more on a new connection. An unpinned request (the
 * health check) has a connection of its own, closed after the answer. A watchdog ends the request
 * when {@code timeoutMs} has passed since it was handed in, whatever phase it is in (name lookup,
 * connect, handshake, answer, the second sending). Requests run on a pool of their own, wide
 * enough for a sweep of the network and the app's requests at once.
 */
public final class PinnedHttpsClient {
  /** Called once per request, with the answer or with the failure. */
  public interface Completion {
    void done(HttpsAnswer answer, NetworkException failure);
  }

  public static final int DEFAULT_THREADS = 64;

  private final ThreadPoolExecutor pool;
  private final ScheduledThreadPoolExecutor watchdog;
  private final KeptConnections kept;
  private final AtomicLong connections = new AtomicLong();
  private final AtomicLong resent = new AtomicLong();

  public PinnedHttpsClient() {
    this(DEFAULT_THREADS);
  }

  public PinnedHttpsClient(int threads) {
    pool =
        new ThreadPoolExecutor(
            threads,
            threads,
            30,
            TimeUnit.SECONDS,
            new LinkedBlockingQueue<>(),
            daemonThreads("kestrune-network-"));
    pool.allowCoreThreadTimeOut(true);
    watchdog = new ScheduledThreadPoolExecutor(1, daemonThreads("kestrune-network-watchdog-"));
    watchdog.setRemoveOnCancelPolicy(true);
    kept = new KeptConnections(watchdog);
  }

  /** Connections opened so far, each with a full TLS handshake. */
  public long connectionsOpened() {
    return connections.get();
  }

  /** Requests sent once more on a new connection after their kept one failed before an answer. */
  public long requestsResent() {
    return resent.get();
  }

  /** The pool the requests run on; other blocking work of the module may run there too. */
  public ExecutorService executor() {
    return pool;
  }

  /**
   * Starts one request. A request that breaks a rule fails at once with "ERR_NOT_ALLOWED", before
   * any connection is opened.
   */
  public void submit(HttpsRequest request, Completion completion) {
    RequestTarget target;
    try {
      target = RequestTarget.check(request);
    } catch (NetworkException refusal) {
      new Call(request, null, completion, this).finish(null, refusal);
      return;
    }
    Call call = new Call(request, target, completion, this);
    try {
      call.timer = watchdog.schedule(call::expire, request.timeoutMs, TimeUnit.MILLISECONDS);
      pool.execute(call);
    } catch (RejectedExecutionException e) {
      call.finish(null, NetworkException.network());
    } catch (OutOfMemoryError e) {
      call.finish(null, NetworkException.outOfMemory());
    }
  }

  /** The same request, waiting for its outcome in the calling thread. */
  public HttpsAnswer execute(HttpsRequest request) throws NetworkException, InterruptedException {
    CountDownLatch finished = new CountDownLatch(1);
    AtomicReference<HttpsAnswer> answer = new AtomicReference<>();
    AtomicReference<NetworkException> failure = new AtomicReference<>();
    submit(
        request,
        (a, f) -> {
          answer.set(a);
          failure.set(f);
          finished.countDown();
        });
    finished.await();
    if (failure.get() != null) throw failure.get();
    return answer.get();
  }

  public void shutdown() {
    pool.shutdownNow();
    watchdog.shutdownNow();
    kept.closeAll();
  }

  private static ThreadFactory daemonThreads(String prefix) {
    AtomicInteger count = new AtomicInteger();
    return runnable -> {
      Thread thread = new Thread(runnable, prefix + count.incrementAndGet());
      thread.setDaemon(true);
      return thread;
    };
  }

  /** A request on a kept connection failed before any of the answer came. */
  private static final class ClosedMeanwhile extends Exception {
    private static final long serialVersionUID = 1L;

    ClosedMeanwhile() {
      super(null, null, false, false);
    }
  }

  private static final class Call implements Runnable {
    private final HttpsRequest request;
    private final RequestTarget target;
    private final Completion completion;
    private final KeptConnections kept;
    private final AtomicLong connections;
    private final AtomicLong resent;
    private final AtomicBoolean finished = new AtomicBoolean();
    /** The TCP socket; the watchdog closes this one, never the TLS layer over it. */
    private volatile Socket raw;
    /** The socket to close when the request ends: the TLS layer once it exists. */
    private volatile Socket socket;
    private volatile boolean expired;
    /** The connection to keep once the answer is delivered. */
    private KeptConnections.Connection keepable;
    volatile ScheduledFuture<?> timer;

    Call(HttpsRequest request, RequestTarget target, Completion completion, PinnedHttpsClient client) {
      this.request = request;
      this.target = target;
      this.completion = completion;
      this.kept = client.kept;
      this.connections = client.connections;
      this.resent = client.resent;
    }

    void expire() {
      expired = true;
      // Closing the TCP socket wakes a thread blocked in the handshake or in a read at once;
      // closing the TLS layer from here could wait for that thread.
      if (finish(null, NetworkException.timeout())) closeQuietly(raw);
    }

    boolean finish(HttpsAnswer answer, NetworkException failure) {
      return finish(answer, failure, null);
    }

    /**
     * Runs {@code first} and the completion the first time only; nothing they throw leaves this
     * thread. False when the request had already ended.
     */
    boolean finish(HttpsAnswer answer, NetworkException failure, Runnable first) {
      if (!finished.compareAndSet(false, true)) return false;
      try {
        ScheduledFuture<?> pending = timer;
        if (pending != null) pending.cancel(false);
        if (first != null) first.run();
        completion.done(answer, failure);
      } catch (Throwable ignored) {
        // The caller's own fault, which it has to settle itself: it must not end a pool thread,
        // as on Android any throwable that leaves a thread ends the app.
      }
      return true;
    }

    @Override
    public void run() {
      if (finished.get()) return;
      try {
        HttpsAnswer answer = exchange();
        KeptConnections.Connection keep = keepable;
        keepable = null;
        // Kept before the caller hears of the answer, so that its next request finds it.
        if (!finish(answer, null, keep == null ? null : () -> kept.keep(keep)) && keep != null) {
          keep.close();
        }
      } catch (NetworkException failure) {
        finish(null, expired ? NetworkException.timeout() : failure);
      } catch (Exception failure) {
        finish(null, expired ? NetworkException.timeout() : classify(failure));
      } catch (OutOfMemoryError failure) {
        // The request's buffers are unreachable by now, so the failure itself can be made.
        finish(null, NetworkException.outOfMemory());
      } catch (Throwable failure) {
        finish(null, NetworkException.broken());
      } finally {
        closeQuietly(socket);
      }
    }

    private HttpsAnswer exchange() throws IOException, NetworkException, GeneralSecurityException {
      long deadline = System.nanoTime() + TimeUnit.MILLISECONDS.toNanos(request.timeoutMs);
      String place = target.host + ":" + target.port;
      boolean pinned = !request.pin.isEmpty();
      if (pinned) {
        kept.closeOthers(place, request.pin);
        KeptConnections.Connection reused = kept.take(place, request.pin);
        if (reused != null) {
          raw = reused.tcp;
          socket = reused.tls;
          if (finished.get()) throw NetworkException.timeout();
          try {
            return converse(reused, deadline, true);
          } catch (ClosedMeanwhile sendAgain) {
            reused.close();
            resent.incrementAndGet();
          }
        }
      }
      try {
        return converse(open(place, deadline), deadline, false);
      } catch (ClosedMeanwhile notOnANewConnection) {
        throw NetworkException.broken();
      }
    }

    /** A new connection to the target whose certificate passed the pin. */
    private KeptConnections.Connection open(String place, long deadline)
        throws IOException, NetworkException, GeneralSecurityException {
      InetAddress address = InetAddress.getByName(target.host);
      Socket tcp = new Socket();
      raw = tcp;
      socket = tcp;
      if (finished.get()) throw NetworkException.timeout();
      connections.incrementAndGet();
      tcp.setTcpNoDelay(true);
      tcp.connect(new InetSocketAddress(address, target.port), remainingMs(deadline));

      PinningTrustManager trust = new PinningTrustManager(request.pin);
      SSLContext context = SSLContext.getInstance("TLS");
      context.init(null, new TrustManager[] {trust}, null);
      SSLSocket tls =
          (SSLSocket)
              context.getSocketFactory().createSocket(tcp, target.host, target.port, true);
      socket = tls;
      nameServer(tls, target.serverName);
      tls.setSoTimeout(remainingMs(deadline));
      try {
        tls.startHandshake();
      } catch (SSLHandshakeException e) {
        if (trust.mismatch()) {
          kept.closeOthers(place, trust.presented());
          throw NetworkException.pinMismatch();
        }
        throw e;
      }
      // What this address presents now: connections kept for another certificate are stale.
      kept.closeOthers(place, trust.presented());
      if (!new PinnedHostnameVerifier(request.pin).verify(target.host, tls.getSession())) {
        throw NetworkException.pinMismatch();
      }
      return new KeptConnections.Connection(place, request.pin, trust.presented(), tcp, tls);
    }

    /**
     * Writes the request and reads the answer. On a kept connection, a failure before any byte of
     * the answer came is {@link ClosedMeanwhile}.
     */
    private HttpsAnswer converse(KeptConnections.Connection connection, long deadline, boolean reused)
        throws IOException, NetworkException, ClosedMeanwhile {
      boolean keep = !request.pin.isEmpty();
      int limit = HttpExchange.bodyLimit(request);
      connection.counted.restart();
      int timeoutMs = remainingMs(deadline);
      try {
        connection.tls.setSoTimeout(timeoutMs);
        try {
          connection.out.write(HttpExchange.encode(request, target, keep));
          connection.out.flush();
        } catch (IOException writeFailure) {
          // A server may answer (401, 413) and close before it has read the whole body; what it
          // sent is still the answer when it arrived complete.
          HttpExchange.Answer early;
          try {
            early = HttpExchange.read(connection.in, limit);
          } catch (IOException readFailure) {
            throw writeFailure;
          }
          return new HttpsAnswer(early.status, early.body, connection.fingerprint);
        }
        HttpExchange.Answer answer = HttpExchange.read(connection.in, limit);
        if (keep && answer.reusable && connection.in.available() == 0) {
          keepable = connection;
          socket = null;
        }
        return new HttpsAnswer(answer.status, answer.body, connection.fingerprint);
      } catch (IOException | NetworkException failure) {
        if (reused && connection.counted.count() == 0 && !expired && !finished.get()) {
          throw new ClosedMeanwhile();
        }
        throw failure;
      }
    }

    /**
     * The JDK and Android send the name only for dotted host names; "localhost" or "mainpc" would
     * go without it, and a server that picks its certificate by name would present another one.
     */
    private static void nameServer(SSLSocket tls, String serverName) {
      if (serverName == null) return;
      SNIHostName name;
      try {
        name = new SNIHostName(serverName);
      } catch (IllegalArgumentException notAHostName) {
        return;
      }
      SSLParameters parameters = tls.getSSLParameters();
      parameters.setServerNames(Collections.<SNIServerName>singletonList(name));
      tls.setSSLParameters(parameters);
    }

    private static int remainingMs(long deadline) throws NetworkException {
      long left = TimeUnit.NANOSECONDS.toMillis(deadline - System.nanoTime());
      if (left <= 0) throw NetworkException.timeout();
      return (int) Math.min(left, Integer.MAX_VALUE);
    }

    private static NetworkException classify(Exception failure) {
      if (failure instanceof SocketTimeoutException) return NetworkException.timeout();
      if (failure instanceof ConnectException) {
        String message = String.valueOf(failure.getMessage());
        return message.contains("refused")
            ? NetworkException.refused()
            : NetworkException.network();
      }
      if (failure instanceof UnknownHostException || failure instanceof NoRouteToHostException) {
        return NetworkException.network();
      }
      if (failure instanceof SSLException || failure instanceof IOException) {
        return NetworkException.broken();
      }
      return NetworkException.network();
    }

    private static void closeQuietly(Socket socket) {
      if (socket == null) return;
      try {
        socket.close();
      } catch (Throwable ignored) {
        // Already gone, or closing failed: the request has ended either way.
      }
    }
  }
}
