package app.velora.host

import android.content.Context
import app.velora.host.core.BadgeTracker
import app.velora.host.core.EventRelay
import app.velora.host.core.HostEvents

/**
 * What the module, the badge listener and the widget share in one process.
 * The listener is started by the system, possibly before or without the
 * module, so events go through here and reach the launcher only while it
 * listens.
 */
object HostRuntime {
  const val NAMESPACE_META = "app.velora.host.CHANNEL_NAMESPACE"
  private const val DEFAULT_NAMESPACE = "app.velora.launcher"

  @Volatile var relay: EventRelay? = null
  val badges = BadgeTracker()
  @Volatile var listener: BadgeListenerService? = null

  /** The channel namespace the build wrote into the manifest; it must match the launcher's. */
  fun namespace(context: Context): String {
    val info = context.packageManager.getApplicationInfo(context.packageName, android.content.pm.PackageManager.GET_META_DATA)
    return info.metaData?.getString(NAMESPACE_META) ?: DEFAULT_NAMESPACE
  }

  fun eventChannel(context: Context) = "${namespace(context)}/events"

  fun emit(context: Context, event: Map<String, Any>) {
    relay?.emit(eventChannel(context), event)
  }

  fun emitBadges(context: Context) {
    val counts = badges.update(listener?.records().orEmpty()) ?: return
    emit(context, HostEvents.badgesChanged(counts))
  }
}
