package app.velora.host.core

/**
 * Serves every method of the launcher channel ("<namespace>/launcher") and of
 * the shared-account channel. Each call is answered once through its [Reply];
 * what the phone cannot serve is refused with [HostErrors.NOT_IMPLEMENTED],
 * which the launcher takes as no host.
 */
class HostDispatcher(
  namespace: String,
  private val phone: LauncherPhone,
  private val widgets: WidgetStore,
  sharedAccount: SharedAccountStore,
  iconFiles: IconFiles,
) {
  val launcherChannel = "$namespace/launcher"
  val eventChannel = "$namespace/events"
  private val shared = SharedAccountChannel(sharedAccount)
  val icons = IconCache(phone, iconFiles)

  fun invoke(channel: String, method: String, args: ChannelValue, reply: Reply) {
    try {
      when (channel) {
        launcherChannel -> launcher(method, args, reply)
        SharedAccountChannel.NAME -> reply.success(shared.handle(method, args))
        else -> throw notServed(channel, method)
      }
    } catch (e: HostError) {
      reply.error(e.code, e.message ?: e.code)
    } catch (e: RuntimeException) {
      // A platform service that throws (a package gone meanwhile, an activity
      // the system refuses) fails this call alone.
      reply.error(HostErrors.FAILED, e.message ?: e.javaClass.simpleName)
    }
  }

  /** The system reports the package installed, updated, changed or removed: its icons are stale. */
  fun packageChanged(pkg: String) = icons.drop(pkg)

  /** The badge counts the launcher may show: none without notification access. */
  fun badgeCounts(): Map<String, Int> =
    if (phone.hasNotificationAccess()) Badges.count(phone.activeNotifications()) else emptyMap()

  private fun launcher(method: String, args: ChannelValue, reply: Reply) {
    val answer: ChannelValue =
      when (method) {
        "listApps" -> {
          val listed = InstalledApps.encode(phone.launcherActivities())
          icons.keepOnly(listed.mapTo(HashSet()) { it["package"] as String })
          listed
        }
        "getIcon" -> icons.icon(requirePackage(args))
        "launchApp" -> {
          val pkg = requirePackage(args)
          val entry = InstalledApps.entryOf(phone.activitiesOf(pkg), pkg)
          entry != null && phone.launch(pkg, entry.profile)
        }
        "uninstall" -> phone.requestUninstall(requirePackage(args)).let { null }
        "appInfo" -> phone.openAppInfo(requirePackage(args)).let { null }
        "badgeAccess" -> phone.hasNotificationAccess()
        "badgeCounts" -> badgeCounts()
        "isDefaultHome" -> DefaultHome.isDefault(phone)
        "requestHomeRole" -> return requestHomeRole(reply)
        "openHomeSettings" -> phone.openHomeSettings().let { null }
        "openWallpaperPicker" -> phone.openWallpaperPicker().let { null }
        "openBadgeSettings" -> phone.openBadgeSettings().let { null }
        "expandNotifications" -> phone.expandNotifications()
        "saveWidgetData" -> {
          widgets.replace(WidgetFeed.parse(args))
          phone.redrawWidgets()
          null
        }
        "openTarget" -> {
          val map = argsMap(args)
          val url = optionalText(map, "url")?.takeIf { it.isNotEmpty() }
          val pkg = optionalText(map, "package")?.takeIf { it.isNotEmpty() }
          (url != null || pkg != null) && phone.openTarget(url, pkg)
        }
        else -> throw notServed(launcherChannel, method)
      }
    reply.success(answer)
  }

  /**
   * Below Android 10 there is no prompt to show: the answer is false and the
   * launcher opens the Home setting instead. Already home, nothing is asked.
   */
  private fun requestHomeRole(reply: Reply) {
    if (phone.sdkInt < DefaultHome.ROLE_API || DefaultHome.isDefault(phone)) {
      reply.success(DefaultHome.isDefault(phone))
      return
    }
    phone.requestHomeRole {
      try {
        reply.success(DefaultHome.isDefault(phone))
      } catch (e: RuntimeException) {
        reply.error(HostErrors.FAILED, e.message ?: e.javaClass.simpleName)
      }
    }
  }

  private fun notServed(channel: String, method: String) =
    HostError(HostErrors.NOT_IMPLEMENTED, "No host serves \"$method\" on the channel \"$channel\".")
}
