package app.velora.host

import android.app.PendingIntent
import android.appwidget.AppWidgetManager
import android.appwidget.AppWidgetProvider
import android.content.Context
import android.view.View
import android.widget.RemoteViews
import app.velora.host.core.HostEvents
import app.velora.host.core.WidgetFeed
import app.velora.host.core.WidgetStore
import app.velora.host.core.WidgetTexts

/** The home-screen widget: the lines the core makes of the last payload the launcher published. */
class VeloraWidgetProvider : AppWidgetProvider() {
  override fun onUpdate(context: Context, manager: AppWidgetManager, ids: IntArray) = draw(context, manager, ids)

  companion object {
    private val LINE_IDS = intArrayOf(
      R.id.velora_widget_title,
      R.id.velora_widget_line1,
      R.id.velora_widget_line2,
      R.id.velora_widget_line3,
      R.id.velora_widget_line4,
    )

    fun draw(context: Context, manager: AppWidgetManager, ids: IntArray) {
      val payload = PreferencesWidgetStore(context).read()
      val texts = WidgetTexts(
        empty = context.getString(R.string.velora_widget_empty),
        stats = context.getString(R.string.velora_widget_stats),
        planWhen = context.getString(R.string.velora_widget_plan_when),
        idea = context.getString(R.string.velora_widget_idea),
      )
      val lines = WidgetFeed.lines(payload, texts)
      val views = RemoteViews(context.packageName, R.layout.velora_widget)
      LINE_IDS.forEachIndexed { i, id ->
        val line = lines.getOrNull(i)
        views.setTextViewText(id, line ?: "")
        views.setViewVisibility(id, if (line == null) View.GONE else View.VISIBLE)
      }
      tapIntent(context, WidgetFeed.tapRoute(payload))?.let { views.setOnClickPendingIntent(R.id.velora_widget_root, it) }
      manager.updateAppWidget(ids, views)
    }

    private fun tapIntent(context: Context, route: String?): PendingIntent? {
      val open = context.packageManager.getLaunchIntentForPackage(context.packageName) ?: return null
      if (route != null) open.putExtra(HostEvents.EXTRA_ROUTE, route)
      return PendingIntent.getActivity(context, 0, open, PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT)
    }
  }
}

/** The payload in a preferences file of its own, so replacing it is clearing the file and writing it. */
class PreferencesWidgetStore(context: Context) : WidgetStore {
  private val prefs = context.getSharedPreferences("velora.widget", Context.MODE_PRIVATE)

  override fun read(): Map<String, String> = prefs.all.mapNotNull { (k, v) -> (v as? String)?.let { k to it } }.toMap()

  override fun replace(payload: Map<String, String>) {
    val edit = prefs.edit().clear()
    for ((key, value) in payload) edit.putString(key, value)
    // Written before the redraw that follows reads it.
    edit.commit()
  }
}
