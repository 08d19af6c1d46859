package app.velora.host.core

import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Test

class WidgetFeedTest {
  private val texts = WidgetTexts(
    empty = "Open Velora to see your day.",
    stats = "%1\$s credits · %2\$s-day streak · %3\$s videos",
    planWhen = "%1\$s · %2\$s",
    idea = "Idea: %1\$s (%2\$s)",
  )
  private val ns = "test.velora"
  private val phone = FakePhone()
  private val store = MemoryWidgetStore()
  private val dispatcher = HostDispatcher(ns, phone, store, MemorySharedAccount(), MemoryIconFiles())

  @Test
  fun eachPayloadReplacesThePreviousOneWhole() {
    val full = mapOf("greeting" to "Ada", "credits" to "12345", "streak" to "4", "videos" to "9", "plan_title" to "Vlog", "plan_when" to "Tue 18:00")
    assertEquals(null, dispatcher.call("$ns/launcher", "saveWidgetData", full).code)
    assertEquals(full, store.payload)
    // Signing out sends an empty map: nothing of the creator may stay on the home screen.
    dispatcher.call("$ns/launcher", "saveWidgetData", emptyMap<String, String>())
    assertEquals(emptyMap<String, String>(), store.payload)
    assertEquals(listOf(texts.empty), WidgetFeed.lines(store.payload, texts))
    assertEquals(2, phone.redraws)
  }

  @Test
  fun aDamagedPayloadIsRefusedAndTheStoredOneKept() {
    store.replace(mapOf("greeting" to "Ada"))
    for (bad in listOf(null, "text", mapOf("credits" to 12.0), mapOf("greeting" to null))) {
      assertEquals(HostErrors.BAD_ARGS, dispatcher.call("$ns/launcher", "saveWidgetData", bad).code)
    }
    assertEquals(mapOf("greeting" to "Ada"), store.payload)
    assertEquals(0, phone.redraws)
  }

  @Test
  fun turnsPayloadsIntoTheWidgetsLines() {
    val cases = listOf(
      mapOf(
        "greeting" to "Ada", "credits" to "12345", "streak" to "4", "videos" to "9",
        "plan_title" to "Vlog", "plan_when" to "Tue 18:00", "motivation" to "Ship it",
        "idea_title" to "Studio tour", "idea_score" to "87/100",
      ) to listOf("Ada", "12345 credits · 4-day streak · 9 videos", "Vlog · Tue 18:00", "Idea: Studio tour (87/100)", "Ship it"),
      // The widgets switch off: the closed payload's message stands alone.
      mapOf("greeting" to "Today", "plan_title" to "Widgets are switched off for now.", "plan_when" to "")
        to listOf("Today", "Widgets are switched off for now."),
      // The summary failed but ideas loaded; a plan without a time.
      mapOf("idea_title" to "Reel", "idea_score" to "50/100") to listOf("Idea: Reel (50/100)"),
      mapOf("greeting" to "", "credits" to "0", "streak" to "0", "videos" to "0", "plan_title" to "Q&A")
        to listOf("0 credits · 0-day streak · 0 videos", "Q&A"),
    )
    for ((payload, lines) in cases) assertEquals(lines, WidgetFeed.lines(payload, texts))
  }

  @Test
  fun aTapAsksForThePlanOnlyWhenTheWidgetShowsOne() {
    assertEquals("plan", WidgetFeed.tapRoute(mapOf("credits" to "1", "plan_title" to "Vlog")))
    assertNull(WidgetFeed.tapRoute(mapOf("greeting" to "Today", "plan_title" to "Widgets are switched off for now.")))
    assertNull(WidgetFeed.tapRoute(mapOf("credits" to "1")))
  }
}
