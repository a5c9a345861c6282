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
 * Pinned HTTPS requests, each on a connection of its own.
 *
 * <p>Every request gets a fresh {@link SSLContext}, so no TLS session is resumed and a server whose
 * certificate changed is always seen; the connection carries one request and is closed. A
 * watchdog ends the request when {@code timeoutMs} has passed since it was handed in, whatever
 * phase it is in (name lookup, connect, handshake, answer). Requests run on a pool of their own,
 * wide enough for a sweep of the network and the app's requests at once.
 */
public final class PinnedHttpsClient {
  /** Called once per request, with the answer or with the failure. */
  public interface Completion {
    void done(HttpsAnswer answer, NetworkException failure);
  }

  public static final int DEFAULT_THREADS = 64;

  private final ThreadPoolExecutor pool;
  private final ScheduledThreadPoolExecutor watchdog;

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
      new Call(request, null, completion).finish(null, refusal);
      return;
    }
    Call call = new Call(request, target, completion);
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
  }

  private static ThreadFactory daemonThreads(String prefix) {
    AtomicInteger count = new AtomicInteger();
    return runnable -> {
      Thread thread = new Thread(runnable, prefix + count.incrementAndGet());
      thread.setDaemon(true);
      return thread;
    };
  }

  private static final class Call implements Runnable {
    private final HttpsRequest request;
    private final RequestTarget target;
    private final Completion completion;
    private final AtomicBoolean finished = new AtomicBoolean();
    /** The TCP socket; the watchdog closes this one, never the TLS layer over it. */
    private volatile Socket raw;
    /** The socket to close when the request ends: the TLS layer once it exists. */
    private volatile Socket socket;
    private volatile boolean expired;
    volatile ScheduledFuture<?> timer;

    Call(HttpsRequest request, RequestTarget target, Completion completion) {
      this.request = request;
      this.target = target;
      this.completion = completion;
    }

    void expire() {
      expired = true;
      finish(null, NetworkException.timeout());
      // Closing the TCP socket wakes a thread blocked in the handshake or in a read at once;
      // closing the TLS layer from here could wait for that thread.
      closeQuietly(raw);
    }

    /** Runs the completion the first time only; nothing it throws leaves this thread. */
    void finish(HttpsAnswer answer, NetworkException failure) {
      if (!finished.compareAndSet(false, true)) return;
      try {
        ScheduledFuture<?> pending = timer;
        if (pending != null) pending.cancel(false);
        completion.done(answer, failure);
      } catch (Throwable ignored) {
        // The caller's own fault, which it has to settle itself: it must not end a pool thread,
        // as on Android any throwable that leaves a thread ends the app.
      }
    }

    @Override
    public void run() {
      if (finished.get()) return;
      try {
        finish(exchange(), null);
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
      InetAddress address = InetAddress.getByName(target.host);
      Socket tcp = new Socket();
      raw = tcp;
      socket = tcp;
      if (finished.get()) throw NetworkException.timeout();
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
        if (trust.mismatch()) throw NetworkException.pinMismatch();
        throw e;
      }
      if (!new PinnedHostnameVerifier(request.pin).verify(target.host, tls.getSession())) {
        throw NetworkException.pinMismatch();
      }
      String fingerprint = trust.presented();

      int limit = HttpExchange.bodyLimit(request);
      InputStream in = new BufferedInputStream(tls.getInputStream(), 16 * 1024);
      try {
        OutputStream out = tls.getOutputStream();
        out.write(HttpExchange.encode(request, target));
        out.flush();
      } catch (IOException writeFailure) {
        // A server may answer (401, 413) and close before it has read the whole body; what it
        // sent is still the answer when it arrived complete.
        HttpExchange.Answer early;
        try {
          early = HttpExchange.read(in, limit);
        } catch (IOException readFailure) {
          throw writeFailure;
        }
        return new HttpsAnswer(early.status, early.body, fingerprint);
      }
      HttpExchange.Answer answer = HttpExchange.read(in, limit);
      return new HttpsAnswer(answer.status, answer.body, fingerprint);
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
