import { Copy } from '../core/copy';
import type { HomeSummary, ModuleFlags, VideoIdea } from '../core/creatorData';
import { formatWhen } from './formatters';
import type { Loadable } from './loadable';

/** What the phone's home-screen widget is given: texts by key. */
export type WidgetPayload = Readonly<Record<string, string>>;

export interface WidgetState {
  readonly summary: Loadable<HomeSummary>;
  readonly ideaList: Loadable<readonly VideoIdea[]>;
  readonly flags: ModuleFlags;
}

/**
 * The dashboard flattened for the widget, keys in a fixed order. Numbers go
 * out in plain digits; the widget formats them as it likes. With the
 * widgets switch off the widget is told so instead of given data.
 */
export function widgetPayload({ summary, ideaList, flags }: WidgetState): WidgetPayload {
  if (!flags.widgets) {
    return {
      greeting: Copy.t('vel.page.today'),
      plan_title: Copy.t('vel.widgets.closed'),
      plan_when: '',
    };
  }
  const data: Record<string, string> = {};
  if (summary.kind === 'Ready') {
    const s = summary.value;
    data.greeting = s.name;
    data.credits = String(s.credits);
    data.streak = String(s.gamification.streakDays);
    data.videos = String(s.videosCreated);
    if (flags.plan && s.nextPlan) {
      data.plan_title = s.nextPlan.title;
      if (s.nextPlan.scheduledAt) data.plan_when = formatWhen(s.nextPlan.scheduledAt);
    }
    if (s.motivation != null) data.motivation = s.motivation;
  }
  if (flags.ideas && ideaList.kind === 'Ready' && ideaList.value.length > 0) {
    const top = ideaList.value[0]!;
    data.idea_title = top.title;
    data.idea_score = `${top.score}/100`;
  }
  return data;
}
