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

// Android 17 (API 37) asks the user before an app that targets it may reach the local network.
private const val LOCAL_NETWORK_API = 37
private const val ACCESS_LOCAL_NETWORK = "android.permission.ACCESS_LOCAL_NETWORK"

/**
 * A thin shell over the pure-Java core in `core/`: it converts the arguments, hands the work to the
 * core's own pool (the module queue is one thread and would serialise a sweep) and settles the
 * promise with the core's answer or its error code.
 */
class KestruneNetworkModule : Module() {
  private val client = PinnedHttpsClient()

  override fun definition() = ModuleDefinition {
    Name("KestruneNetwork")

    AsyncFunction("httpsRequest") { url: String, method: String, headers: Map<String, String>?,
      body: String?, pin: String, timeoutMs: Double, promise: Promise ->
      val request = HttpsRequest(url, method, headers ?: emptyMap(), body, pin, timeoutMs.toLong())
      client.submit(request) { answer, failure ->
        if (failure != null) {
          promise.reject(failure.code, failure.message, null)
        } else {
          promise.resolve(
            mapOf("status" to answer.status, "body" to answer.body, "fingerprint" to answer.fingerprint)
          )
        }
      }
    }

    AsyncFunction("getIPv4AddressesAsync") { promise: Promise ->
      client.executor().execute {
        try {
          promise.resolve(Ipv4Interfaces.list().map { mapOf("name" to it.name, "address" to it.address) })
        } catch (failure: NetworkException) {
          promise.reject(failure.code, failure.message, null)
        }
      }
    }

    AsyncFunction("requestLocalNetworkPermissionAsync") { promise: Promise ->
      val permissions = appContext.permissions
      when {
        Build.VERSION.SDK_INT < LOCAL_NETWORK_API -> promise.resolve(true)
        permissions == null -> promise.resolve(false)
        else -> permissions.askForPermissions(
          { result -> promise.resolve(result[ACCESS_LOCAL_NETWORK]?.status == PermissionsStatus.GRANTED) },
          ACCESS_LOCAL_NETWORK
        )
      }
    }

    OnDestroy {
      client.shutdown()
    }
  }
}
