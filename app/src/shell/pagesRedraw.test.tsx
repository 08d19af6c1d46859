/*
 * Checks that an answer from the server redraws only the page whose content it changes. Today and
 * Ideas are mounted together over one controller, and the idea card and the figure tile are
 * wrapped in counting mocks. Each case sets what the API answers next and reloads; the test then
 * looks at whether either component was drawn again and at what the screen shows.
 */
import { act, screen, within } from '@testing-library/react-native';
import { type ReactNode } from 'react';
import { View } from 'react-native';

import { VideoIdea } from '../core/creatorData';
import { IdeaCard } from '../features/ideas/IdeaCard';
import { IdeasPage } from '../features/ideas/IdeasPage';
import { TodayPage } from '../features/home/TodayPage';
import { StateTile } from '../shared/tiles';
import { homeFixture, IDEAS, renderPage, SUMMARY, summaryWith } from '../testing/home';
import { settle } from '../testing/phone';

// Counted as they are drawn: an idea's card on Ideas, a figure's tile on Today.
jest.mock('../features/ideas/IdeaCard', () => {
  // The real component stays inside the mock, so the pages render as usual while each draw is
  // recorded as a call.
  const actual = jest.requireActual('../features/ideas/IdeaCard');
  return { ...actual, IdeaCard: jest.fn(actual.IdeaCard) };
});
jest.mock('../shared/tiles', () => {
  const actual = jest.requireActual('../shared/tiles');
  return { ...actual, StateTile: jest.fn(actual.StateTile) };
});

const cardsDrawn = IdeaCard as jest.MockedFunction<typeof IdeaCard>;
const tilesDrawn = StateTile as jest.MockedFunction<typeof StateTile>;

/** Today and Ideas side by side over one controller, as the pager holds them. */
async function bothPages() {
  const f = homeFixture();
  const page = (children: ReactNode) => <View style={{ flex: 1 }}>{children}</View>;
  renderPage(
    <>
      {page(
        <TodayPage
          home={f.home}
          platform={f.platform}
          overlay={f.overlay}
          openUrl={async () => true}
          onSettings={() => {}}
          onSearch={() => {}}
          onSignIn={() => {}}
        />,
      )}
      {page(
        <IdeasPage home={f.home} platform={f.platform} overlay={f.overlay} onSignIn={() => {}} />,
      )}
    </>,
    f.overlay,
  );
  // The first load must be finished and settled before the counters are cleared below, or its own
  // drawing would count as a redraw by the answer under test.
  await act(async () => {
    await f.home.load();
    await settle();
  });
  cardsDrawn.mockClear();
  tilesDrawn.mockClear();
  return f;
}

/**
 * Picks the text with a digit in the credits tile, whose `children` is the formatted figure, such
 * as '1,240'.
 */
const creditsShown = () => within(screen.getByTestId('tile-credits-content')).getByText(/\d/);

describe('an answer redraws only the page it changes', () => {
  it.each([
    [
      'a new summary: Today',
      (f: ReturnType<typeof homeFixture>) => {
        f.api.homeSummary.mockResolvedValue(summaryWith({ credits: 77 }));
        return f.home.reloadSummary();
      },
      { tiles: true, cards: false },
    ],
    [
      'the ideas again, unchanged: nothing',
      (f: ReturnType<typeof homeFixture>) => {
        // New objects with the same content: a page that compared ideas by identity alone would
        // redraw here.
        f.api.ideas.mockResolvedValue(IDEAS.map((i) => new VideoIdea(i)));
        return f.home.reloadIdeas();
      },
      { tiles: false, cards: false },
    ],
    [
      'a changed idea: Ideas',
      (f: ReturnType<typeof homeFixture>) => {
        f.api.ideas.mockResolvedValue([
          new VideoIdea({ ...IDEAS[0]!, title: 'Retitled' }),
          IDEAS[1]!,
        ]);
        return f.home.reloadIdeas();
      },
      { tiles: false, cards: true },
    ],
    [
      'the whole refresh with the same figures and ideas: nothing under the headers',
      (f: ReturnType<typeof homeFixture>) => {
        f.api.homeSummary.mockResolvedValue(SUMMARY);
        f.api.ideas.mockResolvedValue(IDEAS.map((i) => new VideoIdea(i)));
        return f.home.load();
      },
      { tiles: false, cards: false },
    ],
  ])('%s', async (_, answer, redrawn) => {
    const f = await bothPages();
    await act(async () => {
      await answer(f);
      await settle();
    });
    // Only whether anything was drawn matters, not how often, as one change may draw several tiles
    // or cards.
    expect(tilesDrawn.mock.calls.length > 0).toBe(redrawn.tiles);
    expect(cardsDrawn.mock.calls.length > 0).toBe(redrawn.cards);
    // What changed is on screen all the same.
    expect(creditsShown().props.children).toBe(redrawn.tiles ? '77' : '1,240');
    // Guards against a page that avoids redrawing by missing the change: the new title must show
    // exactly when cards were redrawn.
    expect(screen.queryByText('Retitled') !== null).toBe(redrawn.cards);
  });
});
