package app.velora.host.core

import org.junit.Assert.assertEquals
import org.junit.Test

class EventsTest {
  private val home = setOf(HostEvents.CATEGORY_HOME)

  @Test
  fun aHomeIntentIsAPressOnlyWhileVeloraIsInFront() {
    data class Case(val action: String?, val categories: Set<String>, val flags: Int, val focus: Boolean, val route: String?, val event: Map<String, Any>?)
    val cases = listOf(
      Case(HostEvents.ACTION_MAIN, home, 0, true, null, HostEvents.homePressed()),
      // Home from another app brings Velora to the front: that is no press to act on.
      Case(HostEvents.ACTION_MAIN, home, HostEvents.FLAG_ACTIVITY_BROUGHT_TO_FRONT, true, null, null),
      Case(HostEvents.ACTION_MAIN, home, 0, false, null, null),
      Case(HostEvents.ACTION_MAIN, setOf("android.intent.category.LAUNCHER"), 0, true, null, null),
      Case("android.intent.action.VIEW", home, 0, true, null, null),
      Case(HostEvents.ACTION_MAIN, home, HostEvents.FLAG_ACTIVITY_BROUGHT_TO_FRONT, false, "plan", HostEvents.routeRequested("plan")),
    )
    for (c in cases) {
      assertEquals(c.toString(), c.event, HostEvents.fromNewIntent(c.action, c.categories, c.flags, c.focus, c.route))
    }
  }

  @Test
  fun relaysEventsOnlyForChannelsBeingListenedTo() {
    val sent = mutableListOf<Pair<String, Map<String, Any>>>()
    val relay = EventRelay { channel, event -> sent += channel to event }
    relay.emit("ns/events", HostEvents.packagesChanged())
    relay.start("ns/events")
    relay.emit("ns/events", HostEvents.badgesChanged(mapOf("chat" to 1)))
    relay.emit("other/events", HostEvents.homePressed())
    relay.stop("ns/events")
    relay.emit("ns/events", HostEvents.homePressed())
    assertEquals(listOf("ns/events" to mapOf("type" to "badges", "counts" to mapOf("chat" to 1))), sent)
  }
}
