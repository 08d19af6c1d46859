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
  /** When the package was last installed or updated (ms since the epoch): the version of its icon. */
  val updatedAt: Long = 0,
)

object InstalledApps {
  /** ApplicationInfo.FLAG_SYSTEM: part of the system image, so it cannot be uninstalled. */
  const val FLAG_SYSTEM = 0x1

  /**
   * The "listApps" reply: one entry per package, sorted by label as the drawer
   * shows it (the launcher does not sort). The package is the app's identity
   * in the launcher, so an app with several launcher activities, or present in
   * a work profile as well, is listed once: from the earliest profile, with
   * its first activity's label. "updatedAt" tells the launcher which
   * version of the app it lists, so it knows when a cached icon is stale.
   */
  fun encode(activities: List<LauncherActivity>, locale: Locale = Locale.getDefault()): List<Map<String, Any>> {
    val first = LinkedHashMap<String, LauncherActivity>()
    for (activity in activities.sortedBy { it.profile }) first.putIfAbsent(activity.packageName, activity)
    val collator = Collator.getInstance(locale).apply { strength = Collator.SECONDARY }
    return first.values
      .map { it.packageName to labelOf(it) }
      .sortedWith { a, b -> collator.compare(a.second, b.second).takeIf { it != 0 } ?: a.first.compareTo(b.first) }
      .map { (pkg, label) ->
        val activity = first.getValue(pkg)
        mapOf(
          "package" to pkg,
          "label" to label,
          "system" to (activity.appFlags and FLAG_SYSTEM != 0),
          "updatedAt" to activity.updatedAt,
        )
      }
  }

  /** The activity a package is launched and drawn from: its first one in the earliest profile that has it. */
  fun entryOf(activities: List<LauncherActivity>, pkg: String): LauncherActivity? =
    activities.filter { it.packageName == pkg }.minByOrNull { it.profile }

  private fun labelOf(activity: LauncherActivity): String = activity.label.trim().ifEmpty { activity.packageName }
}
