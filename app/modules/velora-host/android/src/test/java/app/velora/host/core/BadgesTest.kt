package app.velora.host.core

import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Test

class BadgesTest {
  private fun n(pkg: String, flags: Int = 0, number: Int = 0, showBadge: Boolean = true) =
    NotificationRecord(pkg, flags, number, showBadge)

  @Test
  fun countsPerPackageSkippingOngoingSummariesAndSilencedChannels() {
    val counts = Badges.count(
      listOf(
        n("chat"),
        n("chat", number = 3),
        n("chat", flags = Badges.FLAG_GROUP_SUMMARY, number = 4),
        n("music", flags = Badges.FLAG_ONGOING_EVENT),
        n("music", flags = Badges.FLAG_ONGOING_EVENT or 0x10),
        n("mail", number = -2),
        n("quiet", showBadge = false),
      ),
    )
    assertEquals(mapOf("chat" to 4, "mail" to 1), counts)
  }

  @Test
  fun tracksOnlyChangesAndSendsAgainAfterAReset() {
    val tracker = BadgeTracker()
    assertEquals(mapOf("chat" to 1), tracker.update(listOf(n("chat"))))
    assertNull(tracker.update(listOf(n("chat"), n("music", flags = Badges.FLAG_ONGOING_EVENT))))
    // The last notification going clears the badge: an empty map is a change.
    assertEquals(emptyMap<String, Int>(), tracker.update(emptyList()))
    assertNull(tracker.update(emptyList()))
    tracker.reset()
    assertEquals(emptyMap<String, Int>(), tracker.update(emptyList()))
  }
}
