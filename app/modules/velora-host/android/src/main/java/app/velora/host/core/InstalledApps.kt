package app.velora.host.core

import java.text.Collator
import java.util.Locale

/** One launchable activity as LauncherApps lists it, in one user profile. */
data class LauncherActivity(
  val packageName: String,
  val label: String,
  /** ApplicationInfo.flags of the activity's application. */
  val appFlags: Int,
  /** The profile's position in LauncherApps' list of profiles; 0 is the user's own. */
  val profile: Int,
)

object InstalledApps {
  /** ApplicationInfo.FLAG_SYSTEM: part of the system image, so it cannot be uninstalled. */
  const val FLAG_SYSTEM = 0x1

  /**
   * The "listApps" reply: one entry per package, sorted by label as the drawer
   * shows it (the launcher does not sort). The package is the app's identity
   * in the launcher, so an app with several launcher activities, or present in
   * a work profile as well, is listed once: from the earliest profile, with
   * its first activity's label.
   */
  fun encode(activities: List<LauncherActivity>, locale: Locale = Locale.getDefault()): List<Map<String, Any>> {
    val first = LinkedHashMap<String, LauncherActivity>()
    for (activity in activities.sortedBy { it.profile }) first.putIfAbsent(activity.packageName, activity)
    val collator = Collator.getInstance(locale).apply { strength = Collator.SECONDARY }
    return first.values
      .map { it.packageName to labelOf(it) }
      .sortedWith { a, b -> collator.compare(a.second, b.second).takeIf { it != 0 } ?: a.first.compareTo(b.first) }
      .map { (pkg, label) ->
        mapOf("package" to pkg, "label" to label, "system" to (first.getValue(pkg).appFlags and FLAG_SYSTEM != 0))
      }
  }

  /** The profile in which a package is launched: the earliest that has it. */
  fun profileOf(activities: List<LauncherActivity>, pkg: String): Int? =
    activities.filter { it.packageName == pkg }.minOfOrNull { it.profile }

  private fun labelOf(activity: LauncherActivity): String = activity.label.trim().ifEmpty { activity.packageName }
}
