package app.velora.host.core

import com.google.gson.Gson
import java.io.File
import java.util.Base64
import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Test

/**
 * Replays the sessions recorded from the simulated phone through the
 * dispatcher, on a fake phone in the state the session started from. Every
 * reply, error and event must be what the simulated phone gave, so a method
 * renamed or a reply changed on either side fails here or in the launcher's
 * own replay of the same file.
 */
class ContractReplayTest {
  @Test
  fun everyRecordedSessionReplaysThroughTheDispatcher() {
    val files = contractDir().listFiles { f -> f.name.endsWith(".json") }.orEmpty().sortedBy { it.name }
    var replayed = 0
    for (file in files) {
      @Suppress("UNCHECKED_CAST")
      val transcript = Gson().fromJson(file.readText(), Map::class.java) as Map<String, Any?>
      // A device recording has no phone state to rebuild; the launcher's side replays it.
      val phone = transcript["phone"] as? Map<*, *> ?: continue
      replay(file.name, transcript["namespace"] as String, phone, transcript["entries"] as List<*>)
      replayed++
    }
    assertTrue("no recorded session in ${contractDir()}", replayed > 0)
  }

  private fun replay(name: String, namespace: String, state: Map<*, *>, entries: List<*>) {
    val phone = FakePhone(sdkInt = (state["sdkInt"] as Double).toInt(), ownPackage = state["ownPackage"] as String)
    for (app in state["apps"] as List<*>) {
      app as Map<*, *>
      val updatedAt = (app["updatedAt"] as Double).toLong()
      phone.app(app["package"] as String, app["label"] as String, system = app["system"] == true, updatedAt = updatedAt)
      if (app["refusesLaunch"] == true) phone.refusesLaunch += app["package"] as String
    }
    for ((pkg, bytes) in state["icons"] as Map<*, *>) phone.icons[pkg as String] = decode(bytes) as ByteArray
    phone.notifications += notificationsFor(state["badges"] as Map<*, *>)
    phone.notificationAccess = state["badgeAccess"] == true
    phone.roleHeld = state["defaultHome"] == true
    phone.grantsRole = state["grantsHomeRole"] == true
    val widgets = MemoryWidgetStore()
    val dispatcher = HostDispatcher(namespace, phone, widgets, MemorySharedAccount(), MemoryIconFiles())
    val tracker = BadgeTracker().also { it.update(phone.notifications) }

    entries.forEachIndexed { i, raw ->
      val entry = raw as Map<*, *>
      val where = "$name, entry $i"
      val event = entry["event"] as Map<*, *>?
      if (event != null) {
        assertEquals(where, dispatcher.eventChannel, event["channel"])
        val expected = event["event"] as Map<*, *>
        assertEquals(where, canonical(expected), canonical(eventFor(expected, phone, tracker, dispatcher)))
        return@forEachIndexed
      }
      val call = entry["call"] as Map<*, *>
      val args = decode(call["args"])
      val reply = dispatcher.call(call["channel"] as String, call["method"] as String, args)
      assertTrue(where, reply.answered)
      val error = entry["error"] as Map<*, *>?
      if (error != null) {
        assertEquals(where, error["code"], reply.code)
      } else {
        assertEquals(where, null, reply.code)
        assertEquals(where, canonical(entry["reply"]), canonical(reply.value))
        if (call["method"] == "saveWidgetData") assertEquals(where, args, widgets.payload)
      }
    }
  }

  /** Makes the host produce the event the session recorded, from the same cause. */
  private fun eventFor(recorded: Map<*, *>, phone: FakePhone, tracker: BadgeTracker, dispatcher: HostDispatcher): Map<String, Any>? =
    when (recorded["type"]) {
      "badges" -> {
        phone.notifications.clear()
        phone.notifications += notificationsFor(recorded["counts"] as Map<*, *>)
        tracker.update(phone.notifications)?.let { HostEvents.badgesChanged(it) }
          ?.also { assertEquals(it["counts"], dispatcher.badgeCounts()) }
      }
      "packages" -> HostEvents.packagesChanged()
      "route" -> HostEvents.fromNewIntent(HostEvents.ACTION_MAIN, emptySet(), 0, true, recorded["target"] as String)
      else -> HostEvents.fromNewIntent(HostEvents.ACTION_MAIN, setOf(HostEvents.CATEGORY_HOME), 0, true, null)
    }

  /** One notification per package whose number is the count, as a chat app posts them. */
  private fun notificationsFor(counts: Map<*, *>) =
    counts.map { (pkg, count) -> NotificationRecord(pkg as String, 0, (count as Number).toInt()) }

  /** The transcript's JSON as the bridge hands it over: numbers as Double, {"$bytes"} as ByteArray. */
  private fun decode(value: Any?): Any? =
    when (value) {
      is Map<*, *> ->
        if (value.size == 1 && value["\$bytes"] is String) Base64.getDecoder().decode(value["\$bytes"] as String)
        else value.entries.associate { (k, v) -> k to decode(v) }
      is List<*> -> value.map(::decode)
      else -> value
    }

  /** A form in which a reply and a recording compare equal when they carry the same values. */
  private fun canonical(value: Any?): Any? =
    when (value) {
      is ByteArray -> mapOf("\$bytes" to Base64.getEncoder().encodeToString(value))
      is Number -> value.toDouble()
      is Map<*, *> -> value.entries.associate { (k, v) -> k.toString() to canonical(v) }
      is List<*> -> value.map(::canonical)
      else -> value
    }

  private fun contractDir(): File {
    System.getProperty("velora.root")?.let { return File(it, "app/modules/velora-host/contract") }
    // Under Gradle the tests run in the module's android folder.
    var dir: File? = File("").absoluteFile
    while (dir != null) {
      File(dir, "contract").takeIf { File(it, "simulated-session.json").exists() }?.let { return it }
      dir = dir.parentFile
    }
    error("The contract folder was not found; set -Dvelora.root to the repository.")
  }
}
