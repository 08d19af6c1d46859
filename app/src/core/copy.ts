import { useObservable, zoFillText, ZoObservable } from '@zo/design';

import { settings } from './settings';

/** The application's built-in English copy, keyed in the "vel." namespace. */
export const copyTexts: Readonly<Record<string, string>> = Object.freeze({
  'vel.page.today': 'Today',
  'vel.page.ideas': 'Ideas',
  'vel.page.shortcuts': 'Shortcuts',
  'vel.tile.next_video': 'Next video',
  'vel.tile.performance': 'Performance',
  'vel.tile.videos': 'Videos created',
  'vel.tile.credits': 'Credits',
  'vel.tile.wallet': 'Wallet',
  'vel.tile.level': 'Level',
  'vel.tile.streak': 'Day streak',
  'vel.tile.badges': 'Badges',
  'vel.tile.motivation': "Today's boost",
  'vel.tile.growth': '{n}%',
  'vel.empty.signed_out': 'Sign in with your Zo account to see this.',
  'vel.empty.failed': 'We could not load this just now. Pull down to try again.',
  'vel.refresh.failed': 'We could not refresh just now. Pull down to try again.',
  'vel.refresh.updated': 'Updated {time}',
  'vel.empty.loading': 'Loading your creator space...',
  'vel.empty.no_analytics':
    'Connect YouTube or TikTok in Studio to see your views and followers here.',
  'vel.empty.no_plan': 'No video planned yet. Pick an idea to plan one.',
  'vel.empty.no_ideas': 'No ideas yet. They appear once we know your niche and your first results.',
  'vel.empty.no_badges': 'No badges yet.',
  'vel.signin.action': 'Sign in',
  'vel.signin.title': 'Sign in to Velora',
  'vel.signin.back': 'Back',
  'vel.signin.email_legend': 'Email',
  'vel.signin.email_example': settings.emailExample,
  'vel.signin.code_legend': '6-digit code',
  'vel.signin.code_example': '123456',
  'vel.signin.send': 'Send me a code',
  'vel.signin.other_address': 'Use another address',
  'vel.signin.verify': 'Sign in',
  'vel.signin.sent': 'We sent a code to your email. It lasts 10 minutes.',
  'vel.signin.closed': 'Email sign-in is switched off for now. Please try again later.',
  'vel.signin.consent': 'I agree to the Terms and Privacy Policy',
  'vel.signin.code_spent_next': 'Send yourself a new code and sign in with that one.',
  'vel.signin.new_code': 'Send a new code',
  'vel.signin.consent_needed':
    'New here? Tick the box to agree to the Terms and Privacy Policy, then sign in again.',
  'vel.signin.terms_unavailable':
    'We cannot create new accounts from the app right now. Please sign up on the website, then sign in here.',
  'vel.widgets.closed': 'Widgets are switched off for now.',
  'vel.closed.ideas': 'Video ideas are switched off for now.',
  'vel.idea.plan': 'Plan this video',
  'vel.idea.planned': 'Added to your plan.',
  'vel.idea.plan_failed': 'We could not add that to your plan. Try again in a moment.',
  'vel.idea.plan_unsure':
    'We could not tell whether that was added. Plan it again for the same time: it will not be added twice.',
  'vel.progress.title': 'Your progress',
  'vel.progress.xp': '{n} XP',
  'vel.action.notifications': 'Notifications',
  'vel.action.notifications_failed':
    'Your phone would not open the notification panel from here. Swipe down from the top of the screen.',
  'vel.action.new_video': 'New video',
  'vel.action.clipper': 'Clipper',
  'vel.action.top_up': 'Top up',
  'vel.action.plan': "Today's plan",
  'vel.action.refresh': 'Refresh',
  'vel.plan.done': 'Mark done',
  'vel.plan.skip': 'Skip',
  'vel.checkin.action': 'Check in for today',
  'vel.checkin.done': 'Checked in today',
  'vel.checkin.reward': 'coins added to your wallet',
  'vel.checkin.failed': 'The check-in did not go through. Try again in a moment.',
  'vel.checkin.unsure':
    'We could not tell whether the check-in went through. Try again: it will not count twice.',
  'vel.drawer.title': 'All apps',
  'vel.drawer.search': 'Search your apps',
  'vel.drawer.empty': 'No apps match that.',
  'vel.drawer.add_dock': 'Add to dock',
  'vel.drawer.remove_dock': 'Remove from dock',
  'vel.drawer.dock_full': 'The dock is full. Remove one first.',
  'vel.drawer.add_folder': 'Add to folder',
  'vel.drawer.app_info': 'App info',
  'vel.drawer.uninstall': 'Uninstall',
  'vel.folder.new': 'New folder',
  'vel.folder.name_label': 'Folder name',
  'vel.folder.name_hint': 'Social, Work, Money...',
  'vel.folder.title': 'Add {app} to a folder',
  'vel.folder.added': 'Added to {folder}.',
  'vel.folder.name_needed': 'Give the new folder a name, or pick one above.',
  'vel.folder.empty': 'Folders you make from the app drawer appear here.',
  'vel.folder.close': 'Close folder',
  'vel.picker.date': 'Pick a day',
  'vel.picker.time': 'Pick a time',
  'vel.picker.ok': 'OK',
  'vel.picker.cancel': 'Cancel',
  'vel.dock.empty': 'Press and hold an app in the drawer to pin it here.',
  'vel.settings.title': 'Launcher settings',
  'vel.settings.home_on': 'Velora is your home screen.',
  'vel.settings.home_off': 'Velora is not your home screen yet.',
  'vel.settings.set_home': 'Set as default home',
  'vel.settings.back_home': 'Switch back to my previous launcher',
  'vel.settings.back_help': "Opens your phone's Home app setting, where you can pick any launcher.",
  'vel.settings.wallpaper': 'Change wallpaper',
  'vel.settings.badges': 'Notification badges',
  'vel.settings.badges_on': 'On. We only count notifications, we never read them.',
  'vel.settings.badges_off': 'Off. Turn on notification access to see counts on apps.',
  'vel.settings.badges_action': 'Open notification access',
  'vel.settings.signed_in': 'Signed in as {name}',
  'vel.settings.signout': 'Sign out',
  'vel.launch_failed': 'That app could not be opened.',
  'vel.startup.failed': 'Velora could not start.',
  'vel.startup.failed_body':
    'Something on this phone got in the way. Try again; if it keeps happening, restart the phone.',
  'vel.startup.retry': 'Try again',
  'vel.part.failed': 'This part of Velora ran into a problem.',
  'vel.part.failed_body':
    'The rest of your home screen still works. Try again; if it keeps happening, restart Velora.',
  'vel.storage.memory_only':
    'This phone will not let Velora save right now. Your changes last until Velora closes.',
  'vel.target_failed': 'We could not open that. Check your connection and try again.',
});

const has = (map: Readonly<Record<string, string>>, key: string) =>
  Object.prototype.hasOwnProperty.call(map, key);

function sameEntries(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (b.get(key) !== value) return false;
  return true;
}

/**
 * The application's copy for one start-up: the built-in table under the
 * configuration bundle's overrides. The bundle's content overrides any key
 * (and may add keys the table lacks), so the service can reword the app
 * without a release. It notifies after every `apply` that changed a text.
 */
export class AppCopy extends ZoObservable {
  private _map: ReadonlyMap<string, string> = new Map();

  /** The override, else the table's text, else nothing; for callers with a fall-back of their own. */
  readonly lookup = (key: string): string | undefined => {
    const override = this._map.get(key);
    if (override !== undefined) return override;
    return has(copyTexts, key) ? copyTexts[key] : undefined;
  };

  /**
   * The text to show: the override, else the table's text, else the key
   * itself, so a gap is visible; placeholders in braces are filled from `values`.
   */
  readonly t = (key: string, values?: Readonly<Record<string, string>>): string =>
    zoFillText(this.lookup(key) ?? key, values);

  /** What notifies when a text changes: this copy itself. */
  get changes(): ZoObservable {
    return this;
  }

  /** Replaces every override with the entries of `content`. */
  apply(content: Readonly<Record<string, string>> | ReadonlyMap<string, string>): void {
    const next = new Map<string, string>();
    const entries = content instanceof Map ? content.entries() : Object.entries(content);
    for (const [key, value] of entries) if (typeof value === 'string') next.set(key, value);
    if (sameEntries(this._map, next)) return;
    // Swapped in one assignment, so a reader never sees a half-filled map.
    this._map = next;
    this.notify();
  }
}

/**
 * Every text the application shows, by key, from the copy start-up
 * installed; views read through `useCopy`, so a new bundle's wording shows
 * at once.
 */
export class Copy {
  private static _installed: AppCopy | null = null;

  private constructor() {}

  /** The copy start-up installed; before that, the built-in table alone. */
  static get current(): AppCopy {
    Copy._installed ??= new AppCopy();
    return Copy._installed;
  }

  /** Makes `copy` the one every `Copy` call and view reads. */
  static install(copy: AppCopy): void {
    Copy._installed = copy;
  }

  /** Notifies after every `apply` that changed a text. */
  static get changes(): ZoObservable {
    return Copy.current;
  }

  /**
   * The text to show: the override, else the table's text, else the key
   * itself, so a gap is visible; placeholders in braces are filled from `values`.
   */
  static t(key: string, values?: Readonly<Record<string, string>>): string {
    return Copy.current.t(key, values);
  }

  /** The override, else the table's text, else nothing; for callers with a fall-back of their own. */
  static lookup(key: string): string | undefined {
    return Copy.current.lookup(key);
  }

  /** Replaces every override with the entries of `content`. */
  static apply(content: Readonly<Record<string, string>> | ReadonlyMap<string, string>): void {
    Copy.current.apply(content);
  }
}

/** The texts to show; the calling view redraws whenever the copy changes. */
export function useCopy(): typeof Copy.t {
  useObservable(Copy.current);
  return Copy.t;
}
