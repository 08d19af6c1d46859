/*
 * Drives the page through a home controller over mocked services and checks what a creator sees
 * and can press in each state of the summary. The tests render the page first and then run a load,
 * choosing the service's answer beforehand or holding its promise open to look at the moment in
 * between. Requests, opened targets and overlay entries are read back from the same fixture the
 * page was given. Replies queued with the Once mocks are used up in order, so the order of presses
 * and loads inside a test matters.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ZoApiException } from '@zo/core';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { CheckInResult, Gamification, VideoPlan } from '../../core/creatorData';
import { settings } from '../../core/settings';
import { homeFixture, renderPage, SUMMARY, summaryWith } from '../../testing/home';
import { settle } from '../../testing/phone';
import { Loadable } from '../../creator/loadable';
import { growthText, TodayPage, todayTitle } from './TodayPage';

/**
 * Taken from the factory's return type, so the helpers follow the fixture whenever it gains or
 * loses a part.
 */
type Fixture = ReturnType<typeof homeFixture>;

/**
 * The default argument is evaluated on each call, so a test that passes nothing gets a fixture of
 * its own. The page and renderPage must share one overlay, or the sheets the page opens would not
 * be found on screen. No load is started here; each test decides when that happens.
 */
function today(f: Fixture = homeFixture()) {
  const actions = { onSettings: jest.fn(), onSearch: jest.fn(), onSignIn: jest.fn() };
  const openUrl = jest.fn(async () => true);
  renderPage(
    <TodayPage
      home={f.home}
      platform={f.platform}
      overlay={f.overlay}
      openUrl={openUrl}
      {...actions}
    />,
    f.overlay,
  );
  return { ...f, ...actions, openUrl };
}

/** Brings the summary to a state the way the controller's loads do. */
async function show(f: Fixture, summary: Loadable<typeof SUMMARY>) {
  // The answer is set up before the load starts, because the load reads it. Loading uses a promise
  // that never settles, and SignedOut needs no answer since the session flag decides it.
  f.api.signedIn = summary.kind !== 'SignedOut';
  if (summary.kind === 'Loading') f.api.homeSummary.mockReturnValue(new Promise(() => {}));
  if (summary.kind === 'Ready') f.api.homeSummary.mockResolvedValue(summary.value);
  if (summary.kind === 'Failed') f.api.homeSummary.mockRejectedValue(summary.error);
  await act(async () => {
    // Not awaited: in the Loading case this promise may never finish and the test would hang.
    // Settling lets the other cases reach their final state.
    void f.home.load();
    await settle();
  });
}

/** Parts the screen reader does not read separately (a busy button's spinner, a backdrop). */
const HIDDEN = { includeHiddenElements: true };

/**
 * The performance and badge tiles are not in this list, so a test that means every tile has to add
 * them.
 */
const TILES = ['tile-next-video', 'tile-credits', 'tile-wallet', 'tile-videos', 'tile-streak'];
/**
 * Throws when the tile is absent, so a check for absence has to use queryByTestId with the full id
 * instead.
 */
const content = (id: string) => screen.getByTestId(`${id}-content`);

describe('TodayPage', () => {
  // The two states share one body because the tiles treat them alike, apart from the text and the
  // sign-in button.
  it.each([
    ['Loading', Loadable.loading<typeof SUMMARY>(), 'Loading your creator space...'],
    [
      'SignedOut',
      Loadable.signedOut<typeof SUMMARY>(),
      'Sign in with your Zo account to see this.',
    ],
  ] as const)(
    '%s: every tile says so, none reacts, and there is no motivation or check-in',
    async (kind, state, text) => {
      const f = today();
      await show(f, state);
      for (const id of [...TILES, 'tile-performance', 'tile-badges'])
        expect(within(content(id)).getByText(text)).toBeTruthy();
      expect(screen.queryByTestId('today-motivation')).toBeNull();
      expect(screen.queryByTestId('today-checkin')).toBeNull();
      expect(screen.queryByTestId('today-signin') !== null).toBe(kind === 'SignedOut');
      // A press on a tile without figures must not open the progress sheet. Settling first gives a
      // wrongly opened sheet time to reach the overlay before the entries are counted.
      fireEvent.press(screen.getByTestId('tile-streak-content'));
      await settle();
      expect(f.overlay.entries).toHaveLength(0);
    },
  );

  it('signed out, the sign-in button opens the sign-in page', async () => {
    const f = today();
    await show(f, Loadable.signedOut());
    fireEvent.press(screen.getByTestId('today-signin'));
    expect(f.onSignIn).toHaveBeenCalledTimes(1);
  });

  // todayTitle is called directly with a bare summary, with no page rendered, because that one
  // field is its whole input.
  it.each<[string, Loadable<typeof SUMMARY>, string]>([
    ['a name', Loadable.ready(SUMMARY), 'Amara Okafor'],
    ['an empty name', Loadable.ready(summaryWith({ name: '' })), 'Today'],
    ['no summary yet', Loadable.loading(), 'Today'],
  ])('the title with %s reads %s', (_, summary, title) => {
    expect(todayTitle({ summary })).toBe(title);
  });

  // Zero takes the plus because the sign test is pct >= 0, while -4 brings its own minus from the
  // number formatting. 12.345 is cut to one decimal, 12.3.
  it.each([
    [12.345, '+12.3%'],
    [-4, '-4.0%'],
    [0, '+0.0%'],
  ])('growth %d reads %s', (pct, text) => {
    expect(growthText(pct)).toBe(text);
  });

  it('ready: every tile shows its figure in its form', async () => {
    const f = today();
    await act(() => f.home.load());
    expect(screen.getByTestId('today-title')).toHaveTextContent('Amara Okafor');
    expect(screen.getByTestId('next-video-title')).toHaveTextContent('Studio tour');
    expect(screen.getByTestId('next-video-when')).toHaveTextContent('Mon 5 Jan, 09:05');
    // A tile's content holds its label as well as its figure, so the match has to be partial; an
    // exact match would compare against both together.
    expect(content('tile-credits')).toHaveTextContent('1,240', { exact: false });
    expect(content('tile-wallet')).toHaveTextContent('NGN 12,500', { exact: false });
    expect(content('tile-videos')).toHaveTextContent('18', { exact: false });
    expect(within(content('tile-streak')).getByText('4')).toBeTruthy();
    expect(within(content('tile-streak')).getByText('Level 7 - 2,450 XP')).toBeTruthy();
    expect(within(content('tile-performance')).getByText('48,210')).toBeTruthy();
    expect(within(content('tile-performance')).getByText('1,380  |  +12.3%')).toBeTruthy();
    expect(within(content('tile-badges')).getByText('week_streak')).toBeTruthy();
    // The label and the message are separate texts, and the matcher joins them without a space,
    // hence "boostShip".
    expect(screen.getByTestId('today-motivation')).toHaveTextContent(
      "Today's boostShip the draft, not the plan.",
    );
    expect(screen.getByTestId('today-checkin-action')).toHaveTextContent('Check in for today');
  });

  it('the empty forms: no wallet, no plan, no channel, no badges, no motivation', async () => {
    const f = homeFixture();
    // Each optional part is null or empty in the same answer, which also shows that one missing
    // part does not stop the others from drawing.
    f.api.homeSummary.mockResolvedValue(
      summaryWith({
        wallet: null,
        nextPlan: null,
        performance: null,
        motivation: null,
        gamification: new Gamification({ xp: 0, level: 1, streakDays: 0, badges: [] }),
      }),
    );
    today(f);
    await act(() => f.home.load());
    expect(content('tile-wallet')).toHaveTextContent('-', { exact: false });
    expect(content('tile-next-video')).toHaveTextContent(
      'No video planned yet. Pick an idea to plan one.',
      { exact: false },
    );
    expect(content('tile-performance')).toHaveTextContent(/Connect YouTube or TikTok/);
    expect(content('tile-badges')).toHaveTextContent('No badges yet.', { exact: false });
    expect(screen.queryByTestId('today-motivation')).toBeNull();
  });

  it('the next video opens the studio plan; done and skip finish the item drawn, one tap at a time, and a plan without an id has neither', async () => {
    const f = today();
    await act(() => f.home.load());
    // The promise's executor assigns this when the service is called, which the type checker
    // cannot see, hence the definite assignment mark. Calling it before the press would fail.
    let written!: () => void;
    f.api.setPlanStatus.mockImplementationOnce(() => new Promise<void>((ok) => (written = ok)));
    // One act around the three presses holds back the redraw, so the second "done" still meets an
    // enabled button. That a single write results shows the controller itself turns down the
    // second call, not just the disabled button.
    act(() => {
      fireEvent.press(screen.getByTestId('tile-next-video'));
      fireEvent.press(screen.getByTestId('plan-done'));
      fireEvent.press(screen.getByTestId('plan-done'));
    });
    // While "done" is being written, its own button spins and the other is disabled. The press on
    // "skip" that follows must therefore add no call.
    expect(screen.getByTestId('plan-done-spinner', HIDDEN)).toBeTruthy();
    expect(screen.getByTestId('plan-skip')).toBeDisabled();
    fireEvent.press(screen.getByTestId('plan-skip'));
    // Letting the write finish clears the finishing state, which is what enables the buttons again
    // further down.
    await act(async () => {
      written();
      await settle();
    });
    // The tile's own press opened the plan once; the presses on the buttons inside it did not open
    // it again.
    expect(f.phone.opened).toEqual([
      {
        kind: 'target',
        url: `${settings.studioUrl}/plan`,
        package: new URL(settings.studioUrl).host,
      },
    ]);
    expect(f.api.setPlanStatus.mock.calls).toEqual([['pl_1', 'done']]);
    expect(screen.getByTestId('plan-skip')).not.toBeDisabled();

    // A plan can come without an id. Its title and time are still drawn, but there is nothing to
    // send a status for, so both buttons go. Month 0 is January.
    f.api.homeSummary.mockResolvedValue(
      summaryWith({ nextPlan: new VideoPlan(null, 'Unfiled idea', new Date(2026, 0, 5, 9, 5)) }),
    );
    await act(() => f.home.load());
    expect(screen.getByTestId('next-video-title')).toHaveTextContent('Unfiled idea');
    expect(screen.getByTestId('next-video-when')).toBeTruthy();
    expect(screen.queryByTestId('plan-done')).toBeNull();
    expect(screen.queryByTestId('plan-skip')).toBeNull();
  });

  // Each row also names a part that must stay. Without it the check for absence would pass on a
  // page that had drawn nothing.
  it.each([
    ['plan', 'tile-next-video-content', 'tile-credits-content'],
    ['checkin', 'today-checkin', 'today-motivation'],
  ] as const)('with the %s switch off, %s is gone', async (flag, gone, stays) => {
    const f = homeFixture({ flags: { [flag]: false } });
    today(f);
    await act(() => f.home.load());
    expect(screen.queryByTestId(gone)).toBeNull();
    expect(screen.getByTestId(stays)).toBeTruthy();
  });

  it('a failed first load shows only the error: "Try again" reloads it; a 401 offers "Sign in"', async () => {
    const f = today();
    // Just the first call is refused; the retry falls back to the fixture's normal answer, which
    // brings the tiles.
    f.api.homeSummary.mockRejectedValueOnce(ZoApiException.offline());
    await act(() => f.home.load());
    expect(screen.getByTestId('today-error')).toHaveTextContent(/offline/i);
    for (const id of TILES) expect(screen.queryByTestId(`${id}-content`)).toBeNull();
    fireEvent.press(screen.getByTestId('today-error-action'));
    await waitFor(() => expect(screen.getByTestId('tile-credits-content')).toBeTruthy());
    // One request from the load and one from the retry.
    expect(f.api.homeSummary).toHaveBeenCalledTimes(2);

    // The next session starts with nothing to show.
    f.api.signedIn = false;
    f.api.signedIn = true;
    // With a 401 the same button reads "Sign in" and runs onSignIn in place of a retry. The final
    // count of three is the two requests above plus this load, so the press itself sent none.
    f.api.homeSummary.mockRejectedValueOnce(new ZoApiException(401, { code: 'unauthorized' }));
    await act(() => f.home.load());
    expect(screen.getByTestId('today-error-action')).toHaveTextContent('Sign in');
    fireEvent.press(screen.getByTestId('today-error-action'));
    expect(f.onSignIn).toHaveBeenCalledTimes(1);
    expect(f.api.homeSummary).toHaveBeenCalledTimes(3);
  });

  it('a refresh keeps every figure on screen, spinning; a failed one says so beside them, with a retry', async () => {
    const f = today();
    await act(() => f.home.load());
    let fail!: (error: unknown) => void;
    // The rejection is held back so the page can be examined while the refresh is still running.
    f.api.homeSummary.mockImplementationOnce(() => new Promise((_, no) => (fail = no)));
    // Looked up again on each call, because the props belong to one render and a saved copy would
    // keep an old refreshing value.
    const control = () => screen.UNSAFE_getByType(RefreshControl).props as RefreshControlProps;
    await act(async () => control().onRefresh?.());
    // Run once during the refresh and once after it fails, so the same figures must survive both
    // steps.
    const kept = () => {
      expect(screen.getByTestId('today-title')).toHaveTextContent('Amara Okafor');
      expect(content('tile-credits')).toHaveTextContent('1,240', { exact: false });
      expect(screen.getByTestId('today-motivation')).toBeTruthy();
      expect(screen.getByTestId('today-checkin')).toBeTruthy();
    };
    kept();
    expect(control().refreshing).toBe(true);
    await act(async () => fail(ZoApiException.offline()));
    kept();
    expect(control().refreshing).toBe(false);
    // The notice puts the error's own text before the page's advice, so the pattern checks both
    // and their order.
    expect(screen.getByTestId('today-refresh-failed')).toHaveTextContent(
      /offline.*We could not refresh just now\. Pull down to try again\./,
    );
    expect(screen.queryByTestId('today-error')).toBeNull();

    // Changed credits, 1,300 in place of 1,240, prove that the retry's answer was drawn and not
    // the kept figures.
    f.api.homeSummary.mockResolvedValueOnce(summaryWith({ credits: 1300 }));
    await act(async () => {
      fireEvent.press(screen.getByTestId('today-refresh-failed-action'));
      await settle();
    });
    expect(content('tile-credits')).toHaveTextContent('1,300', { exact: false });
    expect(screen.queryByTestId('today-refresh-failed')).toBeNull();

    // A sign-out leaves nothing of the account behind, at once.
    await act(async () => {
      // No load follows: sessionChanged alone has to clear the name and the figures.
      f.api.signedIn = false;
      f.home.sessionChanged();
    });
    expect(screen.getByTestId('today-title')).toHaveTextContent('Today');
    expect(within(content('tile-credits')).getByText(/Sign in with your Zo account/)).toBeTruthy();
  });

  it('the check-in card: running, failed, then done with its reward', async () => {
    const f = today();
    await act(() => f.home.load());
    let finish!: (r: CheckInResult) => void;
    // Three replies queued in order: one held open, one refused with a 500, one that never reached
    // the service. The three presses below use them up one by one.
    f.api.checkIn.mockImplementationOnce(() => new Promise((ok) => (finish = ok)));
    f.api.checkIn.mockRejectedValueOnce(new ZoApiException(500));
    f.api.checkIn.mockRejectedValueOnce(ZoApiException.offline());

    fireEvent.press(screen.getByTestId('today-checkin-action'));
    // Checked before the promise is released, so the spinner belongs to the running request.
    expect(screen.getByTestId('today-checkin-action-spinner', HIDDEN)).toBeTruthy();
    await act(async () => {
      finish(new CheckInResult(50, 5));
      await settle();
    });
    // The reward shows at once; the button follows the reloaded summary.
    expect(screen.getByTestId('today-checkin-reward')).toHaveTextContent(
      '+50 coins added to your wallet',
    );

    // Refused, it did not go through; unanswered, nobody can tell, and a retry cannot count twice.
    for (const said of [
      'The check-in did not go through. Try again in a moment.',
      'We could not tell whether the check-in went through. Try again: it will not count twice.',
    ]) {
      // The button can be pressed again after the first success because the mocked summary still
      // says that today is not checked in.
      await act(async () => {
        fireEvent.press(screen.getByTestId('today-checkin-action'));
        await settle();
      });
      expect(screen.getByTestId('today-checkin-failed')).toHaveTextContent(said);
    }

    // A summary that says the day is done is what disables the button. The count of three covers
    // the success and the two failures, with none added by this load.
    f.api.homeSummary.mockResolvedValue(summaryWith({ checkedInToday: true }));
    await act(() => f.home.load());
    const button = screen.getByTestId('today-checkin-action');
    expect(button).toHaveTextContent('Checked in today');
    expect(button).toBeDisabled();
    expect(f.api.checkIn).toHaveBeenCalledTimes(3);
  });

  it('the bell opens the shade; a phone that refuses gets the swipe-down hint', async () => {
    const f = today();
    fireEvent.press(screen.getByTestId('today-notifications'));
    // Opening the shade is asynchronous, so the missing snack means something only after the
    // answer has come back.
    await settle();
    expect(screen.queryByTestId('today-snack')).toBeNull();
    f.phone.opensNotificationShade = false;
    fireEvent.press(screen.getByTestId('today-notifications'));
    expect(await screen.findByTestId('today-snack')).toHaveTextContent(
      /Swipe down from the top of the screen/,
    );
    // Two presses but one recorded opening: the phone that refused did not record the second.
    expect(f.phone.opened.filter((d) => d.kind === 'notificationShade')).toHaveLength(1);
  });

  it('search and settings run the shell’s actions', () => {
    const f = today();
    fireEvent.press(screen.getByTestId('today-search'));
    fireEvent.press(screen.getByTestId('today-settings'));
    expect([f.onSearch.mock.calls.length, f.onSettings.mock.calls.length]).toEqual([1, 1]);
  });

  it('the streak tile opens the progress sheet, which closes by its backdrop', async () => {
    const f = today();
    await act(() => f.home.load());
    fireEvent.press(screen.getByTestId('tile-streak'));
    // Waits for the sheet, because its module is imported on the tap and cannot be there in the
    // same tick.
    const sheet = await screen.findByTestId('progress-sheet');
    expect(within(sheet).getByText('Your progress')).toBeTruthy();
    expect(screen.getByTestId('progress-level')).toHaveTextContent('Level 7');
    expect(screen.getByTestId('progress-xp')).toHaveTextContent('2,450 XP');
    expect(screen.getByTestId('progress-streak')).toHaveTextContent('4 Day streak');
    expect(within(screen.getByTestId('progress-badges')).getByText('first_video')).toBeTruthy();
    // The backdrop is hidden from the screen reader, so the query has to ask for hidden elements.
    fireEvent.press(screen.getByTestId('progress-modal-backdrop', HIDDEN));
    // The entry goes when the sheet reports that it has closed, which may come later than the
    // press.
    await waitFor(() => expect(f.overlay.entries).toHaveLength(0));
  });

  it('pulling down reloads the whole dashboard, spinning until it is done', async () => {
    const f = today();
    await act(() => f.home.load());
    let finish!: (s: typeof SUMMARY) => void;
    f.api.homeSummary.mockImplementationOnce(() => new Promise((ok) => (finish = ok)));
    const control = () => screen.UNSAFE_getByType(RefreshControl).props as RefreshControlProps;
    await act(async () => control().onRefresh?.());
    expect(control().refreshing).toBe(true);
    // The ideas were asked for once by each load, so two calls show that the pull reloads more
    // than the summary.
    expect(f.api.ideas).toHaveBeenCalledTimes(2);
    await act(async () => finish(SUMMARY));
    expect(control().refreshing).toBe(false);
  });

  it('low credits show the banner, whose action opens the pack sheet', async () => {
    const f = today();
    expect(screen.queryByTestId('zo.lowbalance')).toBeNull();
    // The banner follows the wallet and not the summary, so no load is needed: setting a balance
    // of 40 is enough to show it.
    act(() => f.wallet.setBalance(40));
    expect(screen.getByTestId('zo.lowbalance')).toBeTruthy();
    fireEvent.press(screen.getByTestId('zo.lowbalance-action'));
    expect(await screen.findByTestId('zo.funding.sheet')).toBeTruthy();
    // This wallet's service never answers: the packs fail, with their retry.
    expect(await screen.findByTestId('zo.funding.failed')).toBeTruthy();
  });
});
