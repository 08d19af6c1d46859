package app.velora.host.core

/** One notification in the shade, reduced to what a badge depends on. */
data class NotificationRecord(
  val packageName: String,
  /** Notification.flags. */
  val flags: Int,
  /** Notification.number: how many events the notification stands for; 0 when the app says nothing. */
  val number: Int = 0,
  /** Whether the notification's channel allows a badge. */
  val showBadge: Boolean = true,
)

object Badges {
  const val FLAG_ONGOING_EVENT = 0x2
  const val FLAG_GROUP_SUMMARY = 0x200

  /**
   * Counts per package as a launcher shows them: ongoing notifications (music,
   * navigation, a download) and group summaries (which repeat their children)
   * are not counted; each other notification counts as its number, or one.
   * Packages without a counted notification are left out.
   */
  fun count(notifications: List<NotificationRecord>): Map<String, Int> {
    val counts = LinkedHashMap<String, Int>()
    for (n in notifications) {
      if (!n.showBadge || n.flags and (FLAG_ONGOING_EVENT or FLAG_GROUP_SUMMARY) != 0) continue
      counts[n.packageName] = (counts[n.packageName] ?: 0) + maxOf(n.number, 1)
    }
    return counts
  }
}

/**
 * The counts last sent to the launcher. The listener hears of every posted and
 * removed notification, most of which change no count; only a change is sent.
 */
class BadgeTracker {
  private var last: Map<String, Int>? = null

  /** The complete new counts when they differ from what was last sent, else null. */
  fun update(notifications: List<NotificationRecord>): Map<String, Int>? {
    val counts = Badges.count(notifications)
    if (counts == last) return null
    last = counts
    return counts
  }

  /** Access was lost or the listener disconnected: the next update is sent whatever it holds. */
  fun reset() {
    last = null
  }
}
