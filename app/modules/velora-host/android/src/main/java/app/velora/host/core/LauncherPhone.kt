package app.velora.host.core

/**
 * What the dispatcher asks of Android. The module implements it with the
 * platform's services; tests implement it with a phone state of their own.
 * Calls run on the thread the module's functions run on; none blocks on the
 * user.
 */
interface LauncherPhone {
  val sdkInt: Int
  val ownPackage: String

  /** Every launchable activity of every profile LauncherApps offers, own profile first: the listing. */
  fun launcherActivities(): List<LauncherActivity>

  /**
   * The launchable activities of one package in every profile, own profile
   * first. What launching or drawing one app needs: asking by package keeps
   * the work the same on a phone of ten apps and on one of a thousand.
   */
  fun activitiesOf(pkg: String): List<LauncherActivity>

  /** The side of the launcher's icon square in pixels, at the screen's density. */
  val iconSizePx: Int

  /**
   * Draws the app's icon as it shows in [profile] (badged for a work
   * profile), [sizePx] square, as PNG bytes; null when the package has no
   * launchable activity there. The costly part of an icon: the host keeps
   * what it drew (see [IconCache]).
   */
  fun drawIcon(pkg: String, profile: Int, sizePx: Int): ByteArray?

  /** Starts the app's main activity in its profile; false when there is none or it refused. */
  fun launch(pkg: String, profile: Int): Boolean

  /** Starts the system's uninstall dialogue; its outcome comes back as a package change. */
  fun requestUninstall(pkg: String)

  fun openAppInfo(pkg: String)

  /** Whether the user granted Velora notification access. */
  fun hasNotificationAccess(): Boolean

  /** The notifications in the shade, or empty while the listener is not connected. */
  fun activeNotifications(): List<NotificationRecord>

  fun holdsHomeRole(): Boolean

  /** The package the Home intent resolves to by default, or null when nothing is chosen. */
  fun resolvedHomePackage(): String?

  /** Shows the system's home-role prompt and calls [done] once it is answered. */
  fun requestHomeRole(done: () -> Unit)

  fun openHomeSettings()
  fun openWallpaperPicker()
  fun openBadgeSettings()

  /** Pulls down the notification shade; false where the system refused. */
  fun expandNotifications(): Boolean

  /** Opens [url] in [pkg] when given and able to, else in any app; false when nothing opened. */
  fun openTarget(url: String?, pkg: String?): Boolean

  /** Asks every placed widget to redraw from the stored payload. */
  fun redrawWidgets()
}
