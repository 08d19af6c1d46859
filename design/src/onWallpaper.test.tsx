/*
 * Renders the page dots and measures them by test id, first as plain marks and then as buttons.
 * The component switches between the two on whether onSelect is given, which also changes where
 * the ids sit: on the mark itself without an action, on the button with one, the mark then taking
 * a "-mark" suffix.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ZoPageDots } from './onWallpaper';
import { renderWithProviders } from './testing/renderWithProviders';

const hidden = { includeHiddenElements: true };
/**
 * Styles are passed as nested arrays, so they are flattened before the width is read.
 */
const width = (id: string) =>
  StyleSheet.flatten(screen.getByTestId(id, { includeHiddenElements: true }).props.style).width;

describe('ZoPageDots', () => {
  it('marks the current page with a longer dot, and alone takes no touches', () => {
    renderWithProviders(<ZoPageDots count={3} current={1} dotTestID="dot" />);
    expect(width('dot-1-current')).toBeGreaterThan(width('dot-0'));
    expect(width('dot-0')).toBe(width('dot-2'));
    // The query variant returns an empty list where the get variant would throw.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('with an action, each dot is a button named for its page that goes there', () => {
    const onSelect = jest.fn();
    const pages = ['Today', 'Ideas', 'Shortcuts'];
    renderWithProviders(
      <ZoPageDots count={3} current={0} onSelect={onSelect} labelFor={(i) => pages[i]!} />,
    );
    const ideas = screen.getByRole('button', { name: 'Ideas' });
    expect(screen.getByRole('button', { name: 'Today' })).toBeSelected();
    expect(ideas).not.toBeSelected();
    fireEvent.press(ideas);
    // Pages count from 0, so the second dot reports 1.
    expect(onSelect).toHaveBeenCalledWith(1);
  });
});

describe('ZoPageDots as buttons on the phone', () => {
  it('gives each dot a touch target of 48 by 48 dp, its mark as small as ever', () => {
    const pages = ['Today', 'Ideas', 'Shortcuts'];
    renderWithProviders(
      <ZoPageDots
        count={3}
        current={1}
        onSelect={() => {}}
        labelFor={(i) => pages[i]!}
        testID="dots"
        dotTestID="dot"
      />,
    );
    for (const name of pages) {
      const target = StyleSheet.flatten(screen.getByRole('button', { name }).props.style);
      // A mark and its gaps need only 14, or 26 for the current page, so the minimum target
      // decides the width.
      expect(target.width).toBeGreaterThanOrEqual(48);
      // As high as the row of targets, which is as high as a target.
      expect(target.height).toBe('100%');
    }
    // The buttons' height is a percentage of this row, so the row must carry the real number.
    const row = StyleSheet.flatten(screen.getByTestId('dots-row', hidden).props.style);
    expect(row.height).toBeGreaterThanOrEqual(48);
    expect(['dot-0-mark', 'dot-1-current-mark', 'dot-2-mark'].map(width)).toEqual([8, 20, 8]);
  });
});
