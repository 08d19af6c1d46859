/*
 * Exercises the static `Copy`, which forwards to the `AppCopy` installed last, and the hook that
 * redraws views from it. Overrides live in that instance, so a test that applies some would pass
 * them on without a fresh install.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppCopy, Copy, copyTexts, useCopy } from './copy';

// Each test has a start-up's copy of its own.
beforeEach(() => Copy.install(new AppCopy()));

describe('Copy', () => {
  it('answers from the table, and shows a missing key as itself', () => {
    expect(Copy.t('vel.page.today')).toBe('Today');
    expect(Copy.t('vel.nope')).toBe('vel.nope');
    expect(Copy.lookup('vel.nope')).toBeUndefined();
    expect(Copy.t('vel.launch_failed')).toBe('That app could not be opened.');
  });

  it('fills placeholders from the values given, an override’s included, and leaves others as they are', () => {
    expect(Copy.t('vel.folder.added', { folder: 'Work' })).toBe('Added to Work.');
    Copy.apply({ 'vel.folder.added': '{folder} {folder}: {app}' });
    // As a replacement pattern, `$&` would insert the matched placeholder, so the value must go in
    // literally, at both places; `{app}` has no value and stays.
    expect(Copy.t('vel.folder.added', { folder: '$& Work' })).toBe('$& Work $& Work: {app}');
    Copy.apply({});
  });

  it('lets overrides win, the empty text included, until a later apply drops them', () => {
    // An empty override counts because `lookup` tests for undefined, not for a falsy value.
    Copy.apply({ 'vel.page.today': 'Now', 'vel.page.ideas': '', 'vel.motivation.3': 'Ship it' });
    expect([Copy.t('vel.page.today'), Copy.t('vel.page.ideas')]).toEqual(['Now', '']);
    expect(Copy.lookup('vel.motivation.3')).toBe('Ship it');

    // Each apply replaces the whole set: 'vel.page.today' falls back to the table, while
    // 'vel.motivation.3', which the table lacks, has no text left.
    Copy.apply(new Map([['vel.page.shortcuts', 'Quick']]));
    expect(Copy.t('vel.page.today')).toBe('Today');
    expect(Copy.t('vel.page.shortcuts')).toBe('Quick');
    expect(Copy.lookup('vel.motivation.3')).toBeUndefined();

    Copy.apply({});
    expect(Copy.t('vel.page.shortcuts')).toBe('Shortcuts');
  });

  it('answers from the copy installed last: each start-up has its own', () => {
    Copy.apply({ 'vel.page.today': 'Now' });
    const next = new AppCopy();
    Copy.install(next);
    expect(Copy.t('vel.page.today')).toBe('Today');
    expect(Copy.changes).toBe(next);
  });

  it('redraws the views that show copy when an apply changes a text, and only then', () => {
    let renders = 0;
    function Title() {
      const t = useCopy();
      renders += 1;
      return <Text testID="title">{t('vel.page.today')}</Text>;
    }
    render(<Title />);
    act(() => Copy.apply({ 'vel.page.today': 'Now' }));
    expect(screen.getByTestId('title').props.children).toBe('Now');
    // The same entries again, now as a Map: `apply` finds them equal and returns before notifying.
    act(() => Copy.apply(new Map([['vel.page.today', 'Now']])));
    act(() => Copy.apply({}));
    expect(screen.getByTestId('title').props.children).toBe('Today');
    // One first render, one for 'Now' and one for the return to 'Today'.
    expect(renders).toBe(3);
  });

  it('never derives a key', () => {
    Copy.apply({ 'vel.page.today': 'Now' });
    expect(Copy.lookup('VEL.PAGE.TODAY')).toBeUndefined();
    expect(Copy.lookup(' vel.page.today')).toBeUndefined();
    // Every plain object inherits `toString`, so without the own-property check this would return
    // a function.
    expect(Copy.lookup('toString')).toBeUndefined();
  });

  it('keeps every built-in key in the "vel." namespace with a text', () => {
    const keys = Object.keys(copyTexts);
    expect(keys.length).toBeGreaterThan(70);
    for (const key of keys) {
      expect(key).toMatch(/^vel\.([a-z]+\.)?[a-z_]+$/);
      expect(copyTexts[key]).toBeTruthy();
    }
  });
});
