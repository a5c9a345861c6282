package com.kestrune.network

import android.os.Build
import com.kestrune.network.core.HttpsRequest
import com.kestrune.network.core.Ipv4Interfaces
import com.kestrune.network.core.NetworkException
import com.kestrune.network.core.PinnedHttpsClient
import expo.modules.interfaces.permissions.PermissionsStatus
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.util.concurrent.atomic.AtomicBoolean

// Android 17 (API 37) asks the user before an app that targets it may reach the local network.
private const val LOCAL_NETWORK_API = 37
private const val ACCESS_LOCAL_NETWORK = "android.permission.ACCESS_LOCAL_NETWORK"

private const val FAILED = "ERR_NETWORK"
private const val FAILED_MESSAGE = "The request could not be made."

/**
 * Settles the promise once, whatever the work throws. The work runs on the core's pool or on a
 * system callback, where a throwable that escaped would end the app, and a promise left open would
 * keep its caller waiting for ever; a second settling would throw as well.
 */
private class Settle(private val promise: Promise) {
  private val settled = AtomicBoolean(false)

  fun resolve(value: Any?) {
    if (settled.compareAndSet(false, true)) guard { promise.resolve(value) }
  }

  fun reject(code: String, message: String?) {
    if (settled.compareAndSet(false, true)) guard { promise.reject(code, message, null) }
  }

  /** Runs the work; anything it throws rejects the promise unless it has already settled. */
  inline fun settling(work: Settle.() -> Unit) {
    try {
      work()
    } catch (failure: Throwable) {
      reject(FAILED, FAILED_MESSAGE)
    }
  }

  private inline fun guard(settle: () -> Unit) {
    try {
      settle()
    } catch (failure: Throwable) {
      // The bridge could not take the value (it may be out of memory): settle with a failure, once.
      try {
        promise.reject(FAILED, FAILED_MESSAGE, null)
      } catch (ignored: Throwable) {
        // Nothing more can be done from this thread without ending the app.
      }
    }
  }
}

/**
 * A thin shell over the pure-Java core in `core/`: it converts the arguments, hands the work to the
 * core's own pool (the module queue is one thread and would serialise a sweep) and settles the
 * promise with the core's answer or its error code, exactly once, whatever is thrown.
 */
class KestruneNetworkModule : Module() {
  private val client = PinnedHttpsClient()

  override fun definition() = ModuleDefinition {
    Name("KestruneNetwork")

    AsyncFunction("httpsRequest") { url: String, method: String, headers: Map<String, String>?,
      body: String?, pin: String, timeoutMs: Double, promise: Promise ->
      val settle = Settle(promise)
      settle.settling {
        val request = HttpsRequest(url, method, headers ?: emptyMap(), body, pin, timeoutMs.toLong())
        client.submit(request) { answer, failure ->
          settle.settling {
            if (failure != null) {
              reject(failure.code, failure.message)
            } else {
              resolve(
                mapOf("status" to answer.status, "body" to answer.body, "fingerprint" to answer.fingerprint)
              )
            }
          }
        }
      }
    }

    AsyncFunction("getIPv4AddressesAsync") { promise: Promise ->
      val settle = Settle(promise)
      settle.settling {
        client.executor().execute {
          settle.settling {
            try {
              resolve(Ipv4Interfaces.list().map { mapOf("name" to it.name, "address" to it.address) })
            } catch (failure: NetworkException) {
              reject(failure.code, failure.message)
            }
          }
        }
      }
    }

    AsyncFunction("requestLocalNetworkPermissionAsync") { promise: Promise ->
      val settle = Settle(promise)
      settle.settling {
        val permissions = appContext.permissions
        when {
          Build.VERSION.SDK_INT < LOCAL_NETWORK_API -> resolve(true)
          permissions == null -> resolve(false)
          else -> permissions.askForPermissions(
            { result ->
              settle.settling { resolve(result[ACCESS_LOCAL_NETWORK]?.status == PermissionsStatus.GRANTED) }
            },
            ACCESS_LOCAL_NETWORK
          )
        }
      }
    }

    OnDestroy {
      client.shutdown()
    }
  }
}
