package app.velora.host

import android.content.Context
import android.content.pm.LauncherApps
import android.os.Handler
import android.os.Looper
import android.os.UserHandle
import java.io.File
import app.velora.host.core.ChannelValue
import app.velora.host.core.EventRelay
import app.velora.host.core.FolderIconFiles
import app.velora.host.core.HostDispatcher
import app.velora.host.core.HostEvents
import app.velora.host.core.Reply
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The launcher's native host: relays calls of any channel to the plain-Kotlin
 * [HostDispatcher] and forwards each channel's events as "event" messages of
 * the form { channel, event }. Everything with logic lives in the core; this
 * class only connects it to the activity, the system services and the bridge.
 */
class VeloraHostModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw IllegalStateException("No React context")

  private lateinit var phone: AndroidLauncherPhone
  private lateinit var dispatcher: HostDispatcher
  private var packageCallback: LauncherApps.Callback? = null

  override fun definition() = ModuleDefinition {
    Name("VeloraHost")
    Events("event")

    OnCreate {
      phone = AndroidLauncherPhone(context) { appContext.currentActivity }
      dispatcher = HostDispatcher(
        HostRuntime.namespace(context),
        phone,
        PreferencesWidgetStore(context),
        SealedSharedAccountStore(context),
        FolderIconFiles(File(context.cacheDir, "velora-icons")),
      )
      HostRuntime.relay = EventRelay { channel, event -> sendEvent("event", mapOf("channel" to channel, "event" to event)) }
      watchPackages()
    }

    OnDestroy {
      HostRuntime.relay = null
      packageCallback?.let { context.getSystemService(LauncherApps::class.java).unregisterCallback(it) }
    }

    AsyncFunction("invoke") { channel: String, method: String, args: Any?, promise: Promise ->
      dispatcher.invoke(channel, method, args, PromiseReply(promise))
    }

    Function("startListening") { channel: String ->
      HostRuntime.relay?.start(channel)
      if (channel == dispatcher.eventChannel) sendStartingRoute()
    }

    Function("stopListening") { channel: String -> HostRuntime.relay?.stop(channel) }

    OnNewIntent { intent ->
      val event = HostEvents.fromNewIntent(
        intent.action,
        intent.categories.orEmpty(),
        intent.flags,
        appContext.currentActivity?.hasWindowFocus() == true,
        intent.getStringExtra(HostEvents.EXTRA_ROUTE),
      )
      intent.removeExtra(HostEvents.EXTRA_ROUTE)
      if (event != null) HostRuntime.emit(context, event)
    }

    OnActivityResult { _, payload ->
      if (payload.requestCode == AndroidLauncherPhone.REQUEST_HOME_ROLE) phone.homeRoleAnswered()
    }
  }

  /** A route in the intent that started the activity (a widget tap from cold) is sent once the launcher listens. */
  private fun sendStartingRoute() {
    val intent = appContext.currentActivity?.intent ?: return
    val route = intent.getStringExtra(HostEvents.EXTRA_ROUTE) ?: return
    intent.removeExtra(HostEvents.EXTRA_ROUTE)
    HostRuntime.emit(context, HostEvents.routeRequested(route))
  }

  /** Each change drops the package's drawn icons before the launcher hears of it and asks again. */
  private fun watchPackages() {
    val changed = { packages: Array<out String> ->
      for (pkg in packages) dispatcher.packageChanged(pkg)
      HostRuntime.emit(context, HostEvents.packagesChanged())
    }
    val callback = object : LauncherApps.Callback() {
      override fun onPackageAdded(packageName: String, user: UserHandle) = changed(arrayOf(packageName))
      override fun onPackageRemoved(packageName: String, user: UserHandle) = changed(arrayOf(packageName))
      override fun onPackageChanged(packageName: String, user: UserHandle) = changed(arrayOf(packageName))
      override fun onPackagesAvailable(packageNames: Array<out String>, user: UserHandle, replacing: Boolean) = changed(packageNames)
      override fun onPackagesUnavailable(packageNames: Array<out String>, user: UserHandle, replacing: Boolean) = changed(packageNames)
    }
    context.getSystemService(LauncherApps::class.java).registerCallback(callback, Handler(Looper.getMainLooper()))
    packageCallback = callback
  }
}

/** Answers a bridge promise; the code reaches JavaScript as the error's `code`. */
private class PromiseReply(private val promise: Promise) : Reply {
  override fun success(value: ChannelValue) = promise.resolve(value)

  override fun error(code: String, message: String) = promise.reject(code, message, null)
}
