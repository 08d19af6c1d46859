package app.velora.host

import android.app.Activity
import android.app.ActivityManager
import android.app.NotificationManager
import android.app.role.RoleManager
import android.appwidget.AppWidgetManager
import android.content.ActivityNotFoundException
import android.content.ComponentName
import android.content.Context
import android.content.Intent
import android.content.pm.LauncherActivityInfo
import android.content.pm.LauncherApps
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.graphics.Bitmap
import android.graphics.Canvas
import android.net.Uri
import android.os.Build
import android.os.Process
import android.os.UserHandle
import android.os.UserManager
import android.provider.Settings
import app.velora.host.core.LauncherActivity
import app.velora.host.core.LauncherPhone
import app.velora.host.core.NotificationRecord
import java.io.ByteArrayOutputStream
import kotlin.math.roundToInt

/** [LauncherPhone] on Android's own services. No decisions here: those are the core's. */
class AndroidLauncherPhone(
  private val context: Context,
  private val activity: () -> Activity?,
) : LauncherPhone {
  private val launcherApps = context.getSystemService(LauncherApps::class.java)
  private var pendingRole: (() -> Unit)? = null

  override val sdkInt = Build.VERSION.SDK_INT
  override val ownPackage: String = context.packageName

  /** The user's own profile first, then work or private profiles, as the core expects. */
  private fun profiles(): List<UserHandle> {
    val own = Process.myUserHandle()
    val all = context.getSystemService(UserManager::class.java).userProfiles
    return listOf(own) + all.filter { it != own }
  }

  override fun launcherActivities(): List<LauncherActivity> {
    // One query for every package's version rather than one per app listed.
    val updated = installedPackages().associate { it.packageName to it.lastUpdateTime }
    return profiles().flatMapIndexed { index, user ->
      launcherApps.getActivityList(null, user).map { it.toActivity(index, updated[it.componentName.packageName] ?: 0L) }
    }
  }

  override fun activitiesOf(pkg: String): List<LauncherActivity> {
    val updatedAt = updatedAt(pkg)
    return profiles().flatMapIndexed { index, user ->
      launcherApps.getActivityList(pkg, user).map { it.toActivity(index, updatedAt) }
    }
  }

  private fun LauncherActivityInfo.toActivity(profile: Int, updatedAt: Long) =
    LauncherActivity(componentName.packageName, label.toString(), applicationInfo.flags, profile, updatedAt)

  // MATCH_UNINSTALLED_PACKAGES: an app installed only in a work profile is
  // not installed for the user's own, and still has a version to read.
  private fun installedPackages(): List<PackageInfo> =
    if (Build.VERSION.SDK_INT >= 33) {
      context.packageManager.getInstalledPackages(PackageManager.PackageInfoFlags.of(PackageManager.MATCH_UNINSTALLED_PACKAGES.toLong()))
    } else {
      @Suppress("DEPRECATION")
      context.packageManager.getInstalledPackages(PackageManager.MATCH_UNINSTALLED_PACKAGES)
    }

  private fun updatedAt(pkg: String): Long =
    try {
      if (Build.VERSION.SDK_INT >= 33) {
        context.packageManager.getPackageInfo(pkg, PackageManager.PackageInfoFlags.of(PackageManager.MATCH_UNINSTALLED_PACKAGES.toLong())).lastUpdateTime
      } else {
        @Suppress("DEPRECATION")
        context.packageManager.getPackageInfo(pkg, PackageManager.MATCH_UNINSTALLED_PACKAGES).lastUpdateTime
      }
    } catch (e: PackageManager.NameNotFoundException) {
      0L
    }

  private fun find(pkg: String, profile: Int? = null): Pair<LauncherActivityInfo, UserHandle>? {
    val users = profiles().let { if (profile != null) listOfNotNull(it.getOrNull(profile)) else it }
    for (user in users) launcherApps.getActivityList(pkg, user).firstOrNull()?.let { return it to user }
    return null
  }

  /** The launcher's icon square (52 dp, the tile's) in this screen's pixels. */
  override val iconSizePx: Int
    get() = (ICON_DP * context.resources.displayMetrics.density).roundToInt()

  override fun drawIcon(pkg: String, profile: Int, sizePx: Int): ByteArray? {
    val (info, _) = find(pkg, profile) ?: return null
    // Badged, so a work app shows its briefcase as on any launcher; at the
    // density the system picks for launcher icons, so it is not scaled up.
    val density = context.getSystemService(ActivityManager::class.java).launcherLargeIconDensity
    val drawable = info.getBadgedIcon(density)
    val bitmap = Bitmap.createBitmap(sizePx, sizePx, Bitmap.Config.ARGB_8888)
    drawable.setBounds(0, 0, sizePx, sizePx)
    drawable.draw(Canvas(bitmap))
    return ByteArrayOutputStream().use {
      bitmap.compress(Bitmap.CompressFormat.PNG, 100, it)
      bitmap.recycle()
      it.toByteArray()
    }
  }

  override fun launch(pkg: String, profile: Int): Boolean {
    val (info, user) = find(pkg, profile) ?: return false
    return try {
      launcherApps.startMainActivity(info.componentName, user, null, null)
      true
    } catch (e: ActivityNotFoundException) {
      false
    } catch (e: SecurityException) {
      false
    }
  }

  override fun requestUninstall(pkg: String) {
    start(Intent(Intent.ACTION_DELETE, Uri.fromParts("package", pkg, null)))
  }

  override fun openAppInfo(pkg: String) {
    val (info, user) = find(pkg) ?: return start(Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", pkg, null)))
    launcherApps.startAppDetailsActivity(info.componentName, user, null, null)
  }

  private val listenerComponent = ComponentName(context, BadgeListenerService::class.java)

  override fun hasNotificationAccess(): Boolean =
    if (Build.VERSION.SDK_INT >= 27) {
      context.getSystemService(NotificationManager::class.java).isNotificationListenerAccessGranted(listenerComponent)
    } else {
      Settings.Secure.getString(context.contentResolver, "enabled_notification_listeners")
        ?.split(':')
        ?.any { ComponentName.unflattenFromString(it) == listenerComponent } == true
    }

  override fun activeNotifications(): List<NotificationRecord> = HostRuntime.listener?.records().orEmpty()

  override fun holdsHomeRole(): Boolean =
    Build.VERSION.SDK_INT >= 29 && context.getSystemService(RoleManager::class.java).isRoleHeld(RoleManager.ROLE_HOME)

  override fun resolvedHomePackage(): String? {
    val home = Intent(Intent.ACTION_MAIN).addCategory(Intent.CATEGORY_HOME)
    return context.packageManager.resolveActivity(home, PackageManager.MATCH_DEFAULT_ONLY)?.activityInfo?.packageName
  }

  override fun requestHomeRole(done: () -> Unit) {
    val current = activity()
    if (Build.VERSION.SDK_INT < 29 || current == null) return done()
    val intent = context.getSystemService(RoleManager::class.java).createRequestRoleIntent(RoleManager.ROLE_HOME)
    // A second request while the prompt is up answers the first one now.
    pendingRole?.invoke()
    pendingRole = done
    current.runOnUiThread { current.startActivityForResult(intent, REQUEST_HOME_ROLE) }
  }

  /** The system's prompt closed, whatever the user chose; the core reads the outcome. */
  fun homeRoleAnswered() {
    val done = pendingRole ?: return
    pendingRole = null
    done()
  }

  override fun openHomeSettings() {
    start(Intent(Settings.ACTION_HOME_SETTINGS), fallback = Intent(Settings.ACTION_SETTINGS))
  }

  override fun openWallpaperPicker() {
    start(Intent.createChooser(Intent(Intent.ACTION_SET_WALLPAPER), null))
  }

  override fun openBadgeSettings() {
    val detail =
      if (Build.VERSION.SDK_INT >= 30) {
        Intent(Settings.ACTION_NOTIFICATION_LISTENER_DETAIL_SETTINGS)
          .putExtra(Settings.EXTRA_NOTIFICATION_LISTENER_COMPONENT_NAME, listenerComponent.flattenToString())
      } else {
        null
      }
    val list = Intent(Settings.ACTION_NOTIFICATION_LISTENER_SETTINGS)
    if (detail != null) start(detail, fallback = list) else start(list)
  }

  /**
   * The status bar service is not public API; expanding the shade through it
   * is what launchers do, with the EXPAND_STATUS_BAR permission. Where a
   * system refuses, the launcher shows a hint to swipe down instead.
   */
  @Suppress("WrongConstant")
  override fun expandNotifications(): Boolean =
    try {
      val statusBar = context.getSystemService("statusbar") ?: return false
      statusBar.javaClass.getMethod("expandNotificationsPanel").invoke(statusBar)
      true
    } catch (e: ReflectiveOperationException) {
      false
    } catch (e: SecurityException) {
      false
    }

  override fun openTarget(url: String?, pkg: String?): Boolean {
    val view = url?.let { Intent(Intent.ACTION_VIEW, Uri.parse(it)) }
    if (pkg != null) {
      val inApp = view?.let { Intent(it).setPackage(pkg) } ?: context.packageManager.getLaunchIntentForPackage(pkg)
      if (inApp != null && tryStart(inApp)) return true
    }
    return view != null && tryStart(view)
  }

  override fun redrawWidgets() {
    val manager = AppWidgetManager.getInstance(context)
    val ids = manager.getAppWidgetIds(ComponentName(context, VeloraWidgetProvider::class.java))
    if (ids.isNotEmpty()) VeloraWidgetProvider.draw(context, manager, ids)
  }

  private fun tryStart(intent: Intent): Boolean =
    try {
      context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
      true
    } catch (e: ActivityNotFoundException) {
      false
    }

  private fun start(intent: Intent, fallback: Intent? = null) {
    if (!tryStart(intent) && fallback != null) tryStart(fallback)
  }

  companion object {
    const val REQUEST_HOME_ROLE = 0x7e10
    private const val ICON_DP = 52
  }
}
