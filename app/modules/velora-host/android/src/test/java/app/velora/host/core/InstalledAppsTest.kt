package app.velora.host.core

import java.util.Locale
import org.junit.Assert.assertEquals
import org.junit.Test

class InstalledAppsTest {
  private fun activity(pkg: String, label: String, flags: Int = 0, profile: Int = 0) =
    LauncherActivity(pkg, label, flags, profile, updatedAt = pkg.length.toLong())

  @Test
  fun listsOneEntryPerPackageSortedByLabelAsTheDrawerShowsThem() {
    val encoded = InstalledApps.encode(
      listOf(
        activity("com.work.mail", "Work Mail", profile = 1),
        activity("com.b", "banana"),
        activity("com.a", "Apple"),
        // A second launcher activity of the same app, and its work-profile twin.
        activity("com.a", "Apple Widgets"),
        activity("com.a", "Apple (work)", profile = 1),
        activity("com.c", "Éclair"),
        activity("com.d", "  ", InstalledApps.FLAG_SYSTEM),
      ),
      Locale.ENGLISH,
    )
    assertEquals(
      listOf(
        mapOf("package" to "com.a", "label" to "Apple", "system" to false, "updatedAt" to 5L),
        mapOf("package" to "com.b", "label" to "banana", "system" to false, "updatedAt" to 5L),
        // A blank label falls back to the package name, so the tile is never nameless.
        mapOf("package" to "com.d", "label" to "com.d", "system" to true, "updatedAt" to 5L),
        mapOf("package" to "com.c", "label" to "Éclair", "system" to false, "updatedAt" to 5L),
        mapOf("package" to "com.work.mail", "label" to "Work Mail", "system" to false, "updatedAt" to 13L),
      ),
      encoded,
    )
  }

  @Test
  fun launchesInTheEarliestProfileThatHasThePackage() {
    val list = listOf(activity("com.a", "A", profile = 1), activity("com.a", "A", profile = 0), activity("com.w", "W", profile = 2))
    assertEquals(0, InstalledApps.entryOf(list, "com.a")?.profile)
    assertEquals(2, InstalledApps.entryOf(list, "com.w")?.profile)
    assertEquals(null, InstalledApps.entryOf(list, "com.none"))
  }
}
