package app.velora.host.core

/** Where the widget's payload is kept between the launcher's publications. */
interface WidgetStore {
  fun read(): Map<String, String>

  /** Replaces the whole payload: keys missing from it are gone afterwards. */
  fun replace(payload: Map<String, String>)
}

/** The widget's texts, read from the app's string resources; formats take positional arguments. */
data class WidgetTexts(
  val empty: String,
  /** Credits, streak days, videos. */
  val stats: String,
  /** A plan's title and its time. */
  val planWhen: String,
  /** An idea's title and its score. */
  val idea: String,
)

object WidgetFeed {
  /**
   * The payload of "saveWidgetData": a map of texts. A value of another kind
   * refuses the whole call, so a damaged payload never replaces a good one.
   */
  fun parse(args: ChannelValue): Map<String, String> {
    val map = argsMap(args)
    val payload = LinkedHashMap<String, String>()
    for ((key, value) in map) {
      if (key !is String || value !is String) {
        throw HostError(HostErrors.BAD_ARGS, "The widget payload must map texts to texts.")
      }
      payload[key] = value
    }
    return payload
  }

  /**
   * The lines the widget shows, top to bottom: the greeting, the figures, the
   * next plan, the best idea and the day's motivation, each when the payload
   * has it. At most five, as many as the layout has. With nothing to show the
   * widget says how to fill it.
   */
  fun lines(payload: Map<String, String>, texts: WidgetTexts): List<String> {
    val lines = mutableListOf<String>()
    payload["greeting"]?.takeIf { it.isNotBlank() }?.let { lines += it }
    val credits = payload["credits"]
    val streak = payload["streak"]
    val videos = payload["videos"]
    if (credits != null && streak != null && videos != null) {
      lines += texts.stats.format(credits, streak, videos)
    }
    payload["plan_title"]?.takeIf { it.isNotBlank() }?.let { title ->
      val whenText = payload["plan_when"]
      lines += if (whenText.isNullOrBlank()) title else texts.planWhen.format(title, whenText)
    }
    payload["idea_title"]?.takeIf { it.isNotBlank() }?.let { title ->
      val score = payload["idea_score"]
      lines += if (score.isNullOrBlank()) title else texts.idea.format(title, score)
    }
    payload["motivation"]?.takeIf { it.isNotBlank() }?.let { lines += it }
    return if (lines.isEmpty()) listOf(texts.empty) else lines.take(MAX_LINES)
  }

  /** The route a tap on the widget asks the launcher for: the plan when one is shown. */
  fun tapRoute(payload: Map<String, String>): String? =
    if (payload["credits"] != null && !payload["plan_title"].isNullOrBlank()) "plan" else null

  const val MAX_LINES = 5
}
