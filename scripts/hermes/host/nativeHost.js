// The stand-in of the phone's native host, run before the bundle as the phone's runtime is set
// up before it: what React Native's C++ side installs in the JavaScript global (the logging
// hook, the clock, timers, the native module lookups of the new architecture) over the Hermes
// console host. A plain script: it must run before any module system exists.
/* eslint-disable no-var -- hermesc compiles this file as it stands, without Babel and with ES6
   block scoping off by default, so it keeps to function-scoped names. */
(function (global) {
  'use strict';

  // The console host's output: `print` in Hermes' console host, console.log under Node (taken
  // before React Native puts its own console over the logging hook).
  var consoleHost = {
    print:
      global.print ||
      (function (log) {
        return function (line) {
          log(line);
        };
      })(global.console.log.bind(global.console)),
    setTimeout: global.setTimeout,
    setImmediate: global.setImmediate,
  };
  var hostTask = consoleHost.setImmediate || consoleHost.setTimeout;
  var RealDate = Date;
  var now = function () {
    return RealDate.now();
  };

  // Timers run in the order of their due time and never before it. The console host's own
  // setTimeout ignores the delay (first in, first out); it only brings the pump back after
  // every task, so that microtasks run between timers as on the phone.
  var timers = new Map();
  var nextId = 1;
  var nextSeq = 0;
  var pumping = false;
  var onTimerError = function (error) {
    throw error;
  };

  function earliest() {
    var first;
    timers.forEach(function (timer) {
      if (!first || timer.due < first.due || (timer.due === first.due && timer.seq < first.seq)) {
        first = timer;
      }
    });
    return first;
  }

  function pump() {
    var timer = earliest();
    if (!timer) {
      pumping = false;
      return;
    }
    if (timer.due <= now()) {
      if (timer.every === undefined) timers.delete(timer.id);
      else {
        timer.due += timer.every;
        timer.seq = nextSeq++;
      }
      try {
        timer.run();
      } catch (error) {
        onTimerError(error);
      }
    }
    hostTask(pump);
  }

  function addTimer(callback, ms, args, every) {
    if (typeof callback !== 'function')
      throw new TypeError('The callback of a timer must be a function.');
    var delay = Math.max(0, Number(ms) || 0);
    var id = nextId++;
    timers.set(id, {
      id: id,
      due: now() + delay,
      seq: nextSeq++,
      run: function () {
        callback.apply(undefined, args);
      },
      every: every ? Math.max(1, delay) : undefined,
    });
    if (!pumping) {
      pumping = true;
      hostTask(pump);
    }
    return id;
  }

  function clearTimer(id) {
    timers.delete(id);
  }

  // The native modules React Native's own start-up asks for, answering as a phone would.
  var nativeModules = Object.create(null);
  nativeModules.PlatformConstants = {
    getConstants: function () {
      return {
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
        Version: 34,
        Release: '14',
        Serial: 'unknown',
        Fingerprint: 'stand-in',
        Model: 'Stand-in phone',
        uiMode: 'normal',
        Brand: 'stand-in',
        Manufacturer: 'stand-in',
      };
    },
  };
  // A small phone's screen, 412 × 915 dp.
  var screen = { width: 412, height: 915, scale: 2.625, fontScale: 1, densityDpi: 420 };
  nativeModules.DeviceInfo = {
    getConstants: function () {
      return { Dimensions: { window: screen, screen: screen }, isIPhoneX_deprecated: false };
    },
  };
  // Where the bundle was loaded from: an app's own assets, as in a release build.
  nativeModules.SourceCode = {
    getConstants: function () {
      return { scriptURL: 'assets://index.android.bundle' };
    },
  };
  // A JavaScript error that reaches React Native's handler: on a phone a crash, here a line.
  var report = function (data) {
    consoleHost.print('ExceptionsManager: ' + (data && data.message ? data.message : String(data)));
  };
  nativeModules.ExceptionsManager = {
    reportException: report,
    reportFatalException: function (message) {
      report({ message: message });
    },
    reportSoftException: function (message) {
      report({ message: message });
    },
    updateExceptionMessage: function () {},
    dismissRedbox: function () {},
  };
  // React Native's feature flags: a module without a method for any flag, so that each takes
  // React Native's default, as a phone's native side gives it.
  nativeModules.NativeReactNativeFeatureFlagsCxx = {};
  // queueMicrotask on the new architecture: the engine's own job queue, which promise
  // reactions share; an error in a callback goes where a timer's would.
  nativeModules.NativeMicrotasksCxx = {
    queueMicrotask: function (callback) {
      Promise.resolve().then(function () {
        try {
          callback();
        } catch (error) {
          onTimerError(error);
        }
      });
    },
  };
  var callableModules = Object.create(null);

  global.setTimeout = function (callback, ms) {
    return addTimer(callback, ms, Array.prototype.slice.call(arguments, 2), false);
  };
  global.setInterval = function (callback, ms) {
    return addTimer(callback, ms, Array.prototype.slice.call(arguments, 2), true);
  };
  global.clearTimeout = clearTimer;
  global.clearInterval = clearTimer;
  global.requestAnimationFrame = function (callback) {
    return addTimer(
      function () {
        callback(now());
      },
      16,
      [],
      false,
    );
  };
  global.cancelAnimationFrame = clearTimer;
  global.nativePerformanceNow = now;
  global.nativeLoggingHook = function (message) {
    consoleHost.print(String(message));
  };
  // React Native 0.85 runs only on the new architecture: no bridge, native modules through
  // nativeModuleProxy.
  global.RN$Bridgeless = true;
  global.RN$registerCallableModule = function (name, factory) {
    callableModules[name] = factory;
  };
  global.nativeModuleProxy = new Proxy(
    {},
    {
      get: function (_, name) {
        return typeof name === 'string' ? nativeModules[name] : undefined;
      },
    },
  );

  // What the test tools ask of the host; nothing of the app's reads it.
  global.__kestruneHost = {
    print: consoleHost.print,
    nativeModules: nativeModules,
    callableModules: callableModules,
    nextTask: function (callback) {
      hostTask(callback);
    },
    realSetTimeout: global.setTimeout,
    realClearTimeout: global.clearTimeout,
    clearTimers: function () {
      timers.clear();
    },
    onTimerError: function (handler) {
      onTimerError = handler;
    },
  };
})(globalThis);
