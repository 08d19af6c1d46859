package app.velora.host

import android.os.Build
import android.service.notification.NotificationListenerService
import android.service.notification.StatusBarNotification
import app.velora.host.core.NotificationRecord

/**
 * Hears the notification shade once the user grants notification access, and
 * sends the launcher the badge counts whenever they change. The counting rule
 * is the core's.
 */
class BadgeListenerService : NotificationListenerService() {
  override fun onListenerConnected() {
    HostRuntime.listener = this
    HostRuntime.badges.reset()
    HostRuntime.emitBadges(this)
  }

  override fun onListenerDisconnected() {
    if (HostRuntime.listener === this) HostRuntime.listener = null
    HostRuntime.badges.reset()
    HostRuntime.emitBadges(this)
  }

  override fun onNotificationPosted(sbn: StatusBarNotification) = HostRuntime.emitBadges(this)

  override fun onNotificationRemoved(sbn: StatusBarNotification) = HostRuntime.emitBadges(this)

  /** The shade as the core counts it; empty when the system has not connected us. */
  fun records(): List<NotificationRecord> {
    val active = try {
      activeNotifications.orEmpty()
    } catch (e: SecurityException) {
      emptyArray<StatusBarNotification>()
    }
    val ranking = currentRanking
    return active.map { sbn ->
      // Channels, and with them the user's choice to hide a channel's badge, came with Android 8.
      val rank = NotificationListenerService.Ranking()
      val showBadge = Build.VERSION.SDK_INT < 26 || ranking?.getRanking(sbn.key, rank) != true || rank.canShowBadge()
      NotificationRecord(sbn.packageName, sbn.notification.flags, sbn.notification.number, showBadge)
    }
  }
}
