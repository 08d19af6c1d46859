package app.velora.host.core

/** A phone whose state a test sets directly, remembering what it was asked to do. */
class FakePhone(
  override var sdkInt: Int = 34,
  override val ownPackage: String = "app.velora",
) : LauncherPhone {
  val activities = mutableListOf<LauncherActivity>()
  val icons = mutableMapOf<String, ByteArray>()
  val refusesLaunch = mutableSetOf<String>()
  val notifications = mutableListOf<NotificationRecord>()
  var notificationAccess = true
  var roleHeld = false
  var resolvedHome: String? = null
  /** Whether the user accepts the home-role prompt. */
  var grantsRole = true
  var pendingPrompt: (() -> Unit)? = null
  var answerPromptAtOnce = true
  var redraws = 0
  val done = mutableListOf<String>()

  override var iconSizePx = 137
  /** Activities handed out, one by one: the work a call made the phone do. */
  var visited = 0
  /** Icons drawn, by package. */
  val draws = mutableListOf<String>()
  /** Runs while an icon is being drawn, as a package change on another thread might. */
  var whileDrawing: (String) -> Unit = {}

  fun app(pkg: String, label: String, system: Boolean = false, profile: Int = 0, updatedAt: Long = 1) {
    activities += LauncherActivity(pkg, label, if (system) InstalledApps.FLAG_SYSTEM else 0, profile, updatedAt)
  }

  /** The package was updated: its activities carry the new time. */
  fun update(pkg: String, updatedAt: Long) {
    activities.replaceAll { if (it.packageName == pkg) it.copy(updatedAt = updatedAt) else it }
  }

  override fun launcherActivities() = activities.toList().also { visited += it.size }

  // As LauncherApps answers by package: from its index, not by walking every app.
  override fun activitiesOf(pkg: String) = activities.filter { it.packageName == pkg }.also { visited += it.size }

  override fun drawIcon(pkg: String, profile: Int, sizePx: Int): ByteArray? {
    if (activities.none { it.packageName == pkg && it.profile == profile }) return null
    val bytes = icons[pkg] ?: return null
    draws += pkg
    whileDrawing(pkg)
    return bytes
  }

  override fun launch(pkg: String, profile: Int): Boolean {
    if (pkg in refusesLaunch) return false
    done += "launch $pkg@$profile"
    return true
  }

  override fun requestUninstall(pkg: String) {
    done += "uninstall $pkg"
  }

  override fun openAppInfo(pkg: String) {
    done += "appInfo $pkg"
  }

  override fun hasNotificationAccess() = notificationAccess
  override fun activeNotifications() = notifications.toList()
  override fun holdsHomeRole() = roleHeld
  override fun resolvedHomePackage() = resolvedHome

  override fun requestHomeRole(done: () -> Unit) {
    this.done += "homeRolePrompt"
    val answer = {
      if (grantsRole) roleHeld = true
      done()
    }
    if (answerPromptAtOnce) answer() else pendingPrompt = answer
  }

  override fun openHomeSettings() {
    done += "homeSettings"
  }

  override fun openWallpaperPicker() {
    done += "wallpaperPicker"
  }

  override fun openBadgeSettings() {
    done += "badgeSettings"
  }

  override fun expandNotifications(): Boolean {
    done += "notificationShade"
    return true
  }

  override fun openTarget(url: String?, pkg: String?): Boolean {
    done += "target $url $pkg"
    return true
  }

  override fun redrawWidgets() {
    redraws++
  }
}

/**
 * Icon files in a map, counting what is read; with [addresses], each file
 * has one as a folder's do, and [full] refuses every write.
 */
class MemoryIconFiles(private val addresses: Boolean = false) : IconFiles {
  val files = LinkedHashMap<String, ByteArray>()
  var reads = 0
  var full = false

  override fun read(name: String) = files[name]?.also { reads++ }

  override fun write(name: String, bytes: ByteArray): Boolean {
    if (full) return false
    files[name] = bytes
    return true
  }

  override fun names() = files.keys.toList()

  override fun delete(name: String) {
    files.remove(name)
  }

  override fun address(name: String) = if (addresses && name in files) "file:///cache/$name" else null
}

class MemoryWidgetStore : WidgetStore {
  var payload: Map<String, String> = emptyMap()
  override fun read() = payload
  override fun replace(payload: Map<String, String>) {
    this.payload = LinkedHashMap(payload)
  }
}

class MemorySharedAccount : SharedAccountStore {
  var name: String? = null
  var json: String? = null
  override fun read() = json
  override fun write(name: String, json: String) {
    this.name = name
    this.json = json
  }
  override fun clear() {
    name = null
    json = null
  }
}

/** A reply that keeps what it was given, and fails the test if given twice. */
class CapturedReply : Reply {
  var answered = false
  var value: ChannelValue = null
  var code: String? = null

  override fun success(value: ChannelValue) {
    check(!answered) { "answered twice" }
    answered = true
    this.value = value
  }

  override fun error(code: String, message: String) {
    check(!answered) { "answered twice" }
    answered = true
    this.code = code
  }
}

fun HostDispatcher.call(channel: String, method: String, args: ChannelValue = null): CapturedReply =
  CapturedReply().also { invoke(channel, method, args, it) }
