/*
 * Drives the rendered page through a fixture whose service, phone and analytics are mocks, so each
 * test sets what the service answers, loads, then reads the cards or the recorded calls. Answers
 * have to be set before the load that consumes them. Planning runs from a card's button through
 * two scripted picker answers to the service call and the message that follows. Several tests
 * count summary requests, since that number tells a full reload from a reload of the ideas alone.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ZoApiException } from '@zo/core';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { VideoIdea } from '../../core/creatorData';
import { settings } from '../../core/settings';
import { homeFixture, IDEAS, renderPage } from '../../testing/home';
import { settle } from '../../testing/phone';
import { Loadable } from '../../creator/loadable';
import type { DateTimePicker, PickedDate, PickedTime } from './dateTimePicker';
import { IdeasPage } from './IdeasPage';

type Fixture = ReturnType<typeof homeFixture>;

/** Pickers that answer as the test says, one answer per question. */
function scriptedPicker(day: PickedDate | null, time: PickedTime | null) {
  // Both are mocks with a fixed answer, so a null day or a null time stands for cancelling at that
  // step.
  return {
    pickDate: jest.fn(async () => day),
    pickTime: jest.fn(async () => time),
  } satisfies DateTimePicker;
}

/**
 * Renders the page with its clock fixed at 30 December 2026, 14:12, so the picked days in these
 * tests do not depend on when they run. The default picker cancels both questions, so a test that
 * wants something planned must pass its own. Nothing is loaded here: the caller starts the load
 * once its mocks are ready.
 */
function ideas(f: Fixture = homeFixture(), picker = scriptedPicker(null, null)) {
  const onSignIn = jest.fn();
  renderPage(
    <IdeasPage
      home={f.home}
      platform={f.platform}
      overlay={f.overlay}
      onSignIn={onSignIn}
      picker={picker}
      now={() => new Date(2026, 11, 30, 14, 12)}
    />,
    f.overlay,
  );
  return { ...f, picker, onSignIn };
}

/** Brings the ideas to a state the way the controller's loads do. */
async function show(f: Fixture, list: Loadable<readonly VideoIdea[]>) {
  f.api.signedIn = list.kind !== 'SignedOut';
  // A promise that never settles holds the list in its loading state. This is also why the load
  // below is started without being awaited: waiting on an unanswered request could hang the test.
  if (list.kind === 'Loading') f.api.ideas.mockReturnValue(new Promise(() => {}));
  if (list.kind === 'Ready') f.api.ideas.mockResolvedValue([...list.value]);
  if (list.kind === 'Failed') f.api.ideas.mockRejectedValue(list.error);
  await act(async () => {
    void f.home.load();
    await settle();
  });
}

/**
 * Matches only the cards themselves: "idea-idea_1" passes, while "idea-idea_1-plan" and
 * "idea-idea_1-score" have a further hyphen and do not. Ids used in these tests must therefore
 * contain no hyphen.
 */
const cards = () => screen.queryAllByTestId(/^idea-[^-]+$/).map((c) => c.props.testID as string);

describe('IdeasPage', () => {
  it('lists the ideas best first; a tap records the opening and opens the studio on the idea', async () => {
    const f = homeFixture();
    // Given worst first, 40 before 90, so the order expected below can only come from sorting. The
    // page draws the list in the order it receives it, so that sorting happens before the list
    // reaches it.
    f.api.ideas.mockResolvedValue([
      new VideoIdea({ id: 'low', title: 'Low', score: 40, reason: '' }),
      new VideoIdea({ id: 'a b/c', title: 'Top', score: 90, reason: 'Trending now.' }),
    ]);
    ideas(f);
    await act(() => f.home.load());
    expect(cards()).toEqual(['idea-a b/c', 'idea-low']);
    const top = screen.getByTestId('idea-a b/c');
    expect(within(top).getByText('90')).toBeTruthy();
    expect(within(top).getByText('Trending now.')).toBeTruthy();

    fireEvent.press(top);
    await settle();
    expect(f.analytics.track).toHaveBeenCalledWith('feature_used', { feature: 'idea_open' });
    // The id has a space and a slash to prove it is encoded as a query value: the space becomes
    // "+" and the slash "%2F".
    expect(f.phone.opened).toEqual([
      {
        kind: 'target',
        url: `${settings.studioUrl}/new?idea=a+b%2Fc`,
        package: new URL(settings.studioUrl).host,
      },
    ]);
  });

  it.each<[string, Loadable<readonly VideoIdea[]>, string]>([
    ['loading', Loadable.loading(), 'Loading your creator space...'],
    ['signed out', Loadable.signedOut(), 'Sign in with your Zo account to see this.'],
    ['empty', Loadable.ready([]), 'No ideas yet. They appear once we know your niche'],
  ])('%s: one card says so', async (_, list, text) => {
    const f = ideas();
    await show(f, list);
    // The text becomes a pattern so that it may match just part of what is shown; its dots are
    // escaped to match literally.
    expect(screen.getByText(new RegExp(text.replace(/[.]/g, '\\.')))).toBeTruthy();
    expect(cards()).toEqual([]);
  });

  it('signed out offers the way in, as Today does; signed in it is gone', async () => {
    const f = ideas();
    await show(f, Loadable.signedOut());
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(f.onSignIn).toHaveBeenCalledTimes(1);
    // The same rendered page goes from signed out to ready, which shows that it follows the
    // controller without being mounted again.
    await show(f, Loadable.ready(IDEAS));
    expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
  });

  it.each([
    ['a failure', ZoApiException.offline()],
    ['an ended session', new ZoApiException(401, { code: 'unauthorized' })],
  ])('%s shows the error with "Try again", which reloads the ideas', async (_, error) => {
    const f = ideas();
    // Only the first request fails. The retry falls back to the fixture's usual answer, which
    // supplies the two ideas expected below.
    f.api.ideas.mockRejectedValueOnce(error);
    await act(() => f.home.load());
    expect(screen.getByTestId('ideas-error-action')).toHaveTextContent('Try again');
    fireEvent.press(screen.getByTestId('ideas-error-action'));
    await waitFor(() => expect(cards()).toEqual(['idea-idea_1', 'idea-idea_2']));
    // Still one after the retry, because "Try again" reloads the ideas alone and leaves the
    // summary as it was.
    expect(f.api.homeSummary).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Loadable<readonly VideoIdea[]>]>([
    ['ready', Loadable.ready(IDEAS)],
    ['failed', Loadable.failed(ZoApiException.offline())],
  ])('with ideas switched off, only the closed card shows, %s or not', async (_, list) => {
    const f = ideas(homeFixture({ flags: { ideas: false } }));
    // A ready list and a failed one must both stay hidden, as the page checks the flag before it
    // looks at the list's state.
    await show(f, list);
    expect(screen.getByTestId('ideas-closed')).toHaveTextContent(
      'Video ideas are switched off for now.',
    );
    expect(cards()).toEqual([]);
    expect(screen.queryByTestId('ideas-error')).toBeNull();
  });

  it('with planning switched off the cards have no plan button and still open', async () => {
    const f = ideas(homeFixture({ flags: { plan: false } }));
    await act(() => f.home.load());
    expect(screen.queryByTestId('idea-idea_1-plan')).toBeNull();
    fireEvent.press(screen.getByTestId('idea-idea_1'));
    await settle();
    expect(f.phone.opened).toHaveLength(1);
  });

  // The browser test plans the same moment in a zone ahead of UTC and reads what was sent.
  it('plans 31 December at 23:30 on the phone’s clock, and says it was added', async () => {
    const f = ideas(
      homeFixture(),
      scriptedPicker({ year: 2026, month: 12, day: 31 }, { hour: 23, minute: 30 }),
    );
    await act(() => f.home.load());
    fireEvent.press(screen.getByTestId('idea-idea_1-plan'));
    expect(await screen.findByTestId('ideas-snack')).toHaveTextContent('Added to your plan.');
    const [idea, when] = f.api.planIdea.mock.calls[0]!;
    expect(idea.id).toBe('idea_1');
    // The picked month counts from 1 and a Date's from 0, so month 12 has to arrive as 11. Passed
    // on unchanged, it would roll over into January 2027.
    expect(when).toEqual(new Date(2026, 11, 31, 23, 30, 0, 0));
    // One summary request comes from the load and the second follows the successful plan.
    expect(f.api.homeSummary).toHaveBeenCalledTimes(2);
  });

  // In the first row a time is scripted but never used, since a missing day ends the questions. In
  // the second the day is answered and then dropped with the missing time.
  it.each([
    ['the day', scriptedPicker(null, { hour: 9, minute: 0 })],
    ['the time', scriptedPicker({ year: 2026, month: 12, day: 31 }, null)],
  ])('cancelling at %s sends nothing and says nothing', async (_, picker) => {
    const f = ideas(homeFixture(), picker);
    await act(() => f.home.load());
    fireEvent.press(screen.getByTestId('idea-idea_1-plan'));
    await settle();
    expect(f.api.planIdea).not.toHaveBeenCalled();
    expect(screen.queryByTestId('ideas-snack')).toBeNull();
  });

  // No answer leaves the outcome unknown, so its message differs from that of a definite failure.
  // The 403 reads like any other failed write, and the last column counts the upsell request it
  // alone adds.
  it.each([
    [
      'a write with no answer',
      ZoApiException.offline(),
      'We could not tell whether that was added. Plan it again for the same time: it will not be added twice.',
      0,
    ],
    [
      'a failed write',
      new ZoApiException(500),
      'We could not add that to your plan. Try again in a moment.',
      0,
    ],
    [
      'a refusal of the plan',
      new ZoApiException(403, { code: 'plan_required', messageKey: 'error.plan_required' }),
      'We could not add that to your plan. Try again in a moment.',
      1,
    ],
  ])(
    '%s says what became of it (the plan refusal also asks for the upsell)',
    async (_, error, said, upsells) => {
      const f = ideas(
        homeFixture(),
        scriptedPicker({ year: 2026, month: 12, day: 31 }, { hour: 9, minute: 0 }),
      );
      f.api.planIdea.mockRejectedValueOnce(error);
      await act(() => f.home.load());
      fireEvent.press(screen.getByTestId('idea-idea_1-plan'));
      expect(await screen.findByTestId('ideas-snack')).toHaveTextContent(said);
      expect(f.planRequired).toHaveBeenCalledTimes(upsells);
    },
  );

  it('pulling down reloads both the summary and the ideas', async () => {
    const f = ideas();
    await act(() => f.home.load());
    // Looks the control up at each use, because a render replaces its props and an earlier copy
    // would hold an old `refreshing`.
    const control = () => screen.UNSAFE_getByType(RefreshControl).props as RefreshControlProps;
    await act(async () => control().onRefresh?.());
    // One of each from the first load and one of each from the pull, unlike the error card's
    // retry, which leaves the summary alone.
    expect([f.api.homeSummary.mock.calls.length, f.api.ideas.mock.calls.length]).toEqual([2, 2]);
    expect(control().refreshing).toBe(false);
  });
});
