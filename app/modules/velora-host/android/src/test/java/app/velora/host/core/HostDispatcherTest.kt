package app.velora.host.core

import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Test

class HostDispatcherTest {
  private val ns = "test.velora"
  private val launcher = "$ns/launcher"
  private val phone = FakePhone()
  private val shared = MemorySharedAccount()
  private val dispatcher = HostDispatcher(ns, phone, MemoryWidgetStore(), shared, MemoryIconFiles())

  @Test
  fun refusesWhatItDoesNotServeWithTheNotImplementedCode() {
    for ((channel, method) in listOf(launcher to "listWidgets", "$ns/other" to "listApps", SharedAccountChannel.NAME to "list")) {
      assertEquals(HostErrors.NOT_IMPLEMENTED, dispatcher.call(channel, method).code)
    }
  }

  @Test
  fun refusesCallsWithoutAPackageAndReportsPlatformFailuresAsErrors() {
    for (args in listOf(null, emptyMap<String, Any>(), mapOf("package" to 3.0), mapOf("package" to ""))) {
      assertEquals(HostErrors.BAD_ARGS, dispatcher.call(launcher, "launchApp", args).code)
    }
    val failing = object : LauncherPhone by phone {
      override fun openAppInfo(pkg: String) = throw IllegalStateException("package gone")
    }
    val reply = HostDispatcher(ns, failing, MemoryWidgetStore(), shared, MemoryIconFiles()).call(launcher, "appInfo", mapOf("package" to "com.a"))
    assertEquals(HostErrors.FAILED, reply.code)
  }

  @Test
  fun launchesAnAppInTheProfileItWasListedFrom() {
    phone.app("com.work", "Work", profile = 1)
    phone.app("com.old", "Old")
    phone.refusesLaunch += "com.old"
    assertEquals(true, dispatcher.call(launcher, "launchApp", mapOf("package" to "com.work")).value)
    assertEquals(false, dispatcher.call(launcher, "launchApp", mapOf("package" to "com.old")).value)
    assertEquals(false, dispatcher.call(launcher, "launchApp", mapOf("package" to "com.gone")).value)
    assertEquals(listOf("launch com.work@1"), phone.done)
  }

  @Test
  fun launchingAsksThePhoneForThatOnePackageHoweverManyAppsThereAre() {
    fun visitedPerLaunch(apps: Int): Int {
      val crowded = FakePhone()
      // Two profiles; the app launched is in both, as a work twin would be.
      for (i in 0 until apps) crowded.app("com.app$i", "App $i", profile = i % 2)
      crowded.app("com.target", "Target", profile = 1)
      crowded.app("com.target", "Target", profile = 0)
      val host = HostDispatcher(ns, crowded, MemoryWidgetStore(), shared, MemoryIconFiles())
      crowded.visited = 0
      assertEquals(true, host.call(launcher, "launchApp", mapOf("package" to "com.target")).value)
      assertEquals(listOf("launch com.target@0"), crowded.done)
      return crowded.visited
    }
    assertEquals(visitedPerLaunch(10), visitedPerLaunch(1000))
    assertEquals(2, visitedPerLaunch(1000))
  }

  @Test
  fun countsBadgesOnlyWithNotificationAccess() {
    phone.notifications += NotificationRecord("chat", 0, 2)
    assertEquals(mapOf("chat" to 2), dispatcher.call(launcher, "badgeCounts").value)
    phone.notificationAccess = false
    assertEquals(emptyMap<String, Int>(), dispatcher.call(launcher, "badgeCounts").value)
    assertEquals(false, dispatcher.call(launcher, "badgeAccess").value)
  }

  @Test
  fun answersTheDefaultHomeQuestionByRoleOrByTheResolvedHomeBeforeRoles() {
    data class Case(val sdk: Int, val role: Boolean, val resolved: String?, val expected: Boolean)
    val cases = listOf(
      Case(34, true, null, true),
      Case(29, false, "app.velora", false),
      Case(28, true, "com.android.launcher3", false),
      Case(28, false, "app.velora", true),
      // No default chosen: the Home intent resolves to the chooser.
      Case(26, false, null, false),
    )
    for (c in cases) {
      phone.sdkInt = c.sdk
      phone.roleHeld = c.role
      phone.resolvedHome = c.resolved
      assertEquals(c.toString(), c.expected, dispatcher.call(launcher, "isDefaultHome").value)
    }
  }

  @Test
  fun asksForTheHomeRoleAndAnswersOnlyOnceTheUserHas() {
    phone.answerPromptAtOnce = false
    val reply = dispatcher.call(launcher, "requestHomeRole")
    assertFalse(reply.answered)
    phone.pendingPrompt!!()
    assertEquals(true, reply.value)
    // Already home: no prompt again.
    assertEquals(true, dispatcher.call(launcher, "requestHomeRole").value)
    assertEquals(listOf("homeRolePrompt"), phone.done)
  }

  @Test
  fun answersFalseWithoutAPromptBelowAndroid10OrWhenRefused() {
    phone.sdkInt = 28
    assertEquals(false, dispatcher.call(launcher, "requestHomeRole").value)
    assertTrue(phone.done.isEmpty())
    phone.sdkInt = 34
    phone.grantsRole = false
    assertEquals(false, dispatcher.call(launcher, "requestHomeRole").value)
  }

  @Test
  fun opensATargetOnlyWhenThereIsSomethingToOpen() {
    assertEquals(false, dispatcher.call(launcher, "openTarget", mapOf("package" to null, "url" to "")).value)
    assertTrue(phone.done.isEmpty())
    assertEquals(true, dispatcher.call(launcher, "openTarget", mapOf("package" to null, "url" to "https://studio")).value)
    assertEquals(HostErrors.BAD_ARGS, dispatcher.call(launcher, "openTarget", mapOf("url" to 1.0)).code)
    assertEquals(listOf("target https://studio null"), phone.done)
  }

  @Test
  fun keepsTheSharedAccountUntilCleared() {
    val channel = SharedAccountChannel.NAME
    assertNull(dispatcher.call(channel, "read").value)
    assertEquals(HostErrors.BAD_ARGS, dispatcher.call(channel, "write", mapOf("name" to "a@b.c")).code)
    val json = """{"name":"Ada","email":"a@b.c","hint":"r1"}"""
    assertEquals(true, dispatcher.call(channel, "write", mapOf("name" to "a@b.c", "json" to json)).value)
    assertEquals(json, dispatcher.call(channel, "read").value)
    assertEquals("a@b.c", shared.name)
    assertEquals(true, dispatcher.call(channel, "clear").value)
    assertNull(dispatcher.call(channel, "read").value)
  }
}
