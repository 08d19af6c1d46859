package app.velora.host.core

/** The maps the launcher decodes from its event channel. */
object HostEvents {
  fun packagesChanged(): Map<String, Any> = mapOf("type" to "packages")

  fun badgesChanged(counts: Map<String, Int>): Map<String, Any> = mapOf("type" to "badges", "counts" to counts)

  fun routeRequested(target: String): Map<String, Any> = mapOf("type" to "route", "target" to target)

  fun homePressed(): Map<String, Any> = mapOf("type" to "home")

  const val ACTION_MAIN = "android.intent.action.MAIN"
  const val CATEGORY_HOME = "android.intent.category.HOME"
  const val FLAG_ACTIVITY_BROUGHT_TO_FRONT = 0x00400000

  /** The intent extra through which the widget (or anything of ours) asks for a route. */
  const val EXTRA_ROUTE = "app.velora.host.ROUTE"

  /**
   * The event a new intent of the main activity stands for. Home pressed
   * while Velora was already in front is a press the launcher acts on (back
   * to the first page); Home that brings Velora to the front is not.
   */
  fun fromNewIntent(
    action: String?,
    categories: Set<String>,
    flags: Int,
    hadWindowFocus: Boolean,
    route: String?,
  ): Map<String, Any>? {
    if (!route.isNullOrEmpty()) return routeRequested(route)
    val isHome = action == ACTION_MAIN && CATEGORY_HOME in categories
    val broughtToFront = flags and FLAG_ACTIVITY_BROUGHT_TO_FRONT != 0
    return if (isHome && hadWindowFocus && !broughtToFront) homePressed() else null
  }
}

/**
 * Relays events to the launcher for the channels it listens to. Events of a
 * channel nobody listens to are dropped: the launcher reads the current state
 * when it starts listening.
 */
class EventRelay(private val send: (channel: String, event: Map<String, Any>) -> Unit) {
  private val listening = LinkedHashSet<String>()

  @Synchronized fun start(channel: String) {
    listening += channel
  }

  @Synchronized fun stop(channel: String) {
    listening -= channel
  }

  fun emit(channel: String, event: Map<String, Any>) {
    val open = synchronized(this) { channel in listening }
    if (open) send(channel, event)
  }
}
