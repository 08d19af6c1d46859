/*
 * Renders the page dots in both their forms, display only and pressable, and checks what a person
 * perceives: the width of each mark, and the role, name and selected state of each button.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ZoPageDots } from './onWallpaper';
import { renderWithProviders } from './testing/renderWithProviders';

/**
 * A dot's style is an array of a shared entry and an inline object, so it is flattened before its
 * width is read: 20 for the current page, 8 for the rest.
 */
const width = (id: string) =>
  StyleSheet.flatten(screen.getByTestId(id, { includeHiddenElements: true }).props.style).width;

describe('ZoPageDots', () => {
  it('marks the current page with a longer dot, and alone takes no touches', () => {
    renderWithProviders(<ZoPageDots count={3} current={1} dotTestID="dot" />);
    expect(width('dot-1-current')).toBeGreaterThan(width('dot-0'));
    expect(width('dot-0')).toBe(width('dot-2'));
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
    expect(onSelect).toHaveBeenCalledWith(1);
  });
});
