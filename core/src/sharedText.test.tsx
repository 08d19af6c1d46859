/*
 * Checks where `zoSharedT` finds a text, how it fills placeholders, and that a view reading
 * through `useZoSharedT` redraws when the application's copy notifies. The installed texts sit in
 * one static slot, so an empty copy is installed before each test to keep one test's overrides out
 * of the next. The view test installs its copy before it renders, because the hook subscribes to
 * the `changes` of the instance current while it draws.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ZoObservable, type ZoCopySource } from '@zo/design';
import { Text } from 'react-native';

import { useZoSharedT, zoSharedT, ZoSharedText } from './sharedText';

/** Installs shared texts over an application copy that answers from `lookup`. */
function setZoCopyLookup(
  lookup: ((key: string) => string | undefined) | null,
  changes: ZoObservable = new ZoObservable(),
) {
  const copy: ZoCopySource | null = lookup ? { lookup, changes } : null;
  ZoSharedText.install(new ZoSharedText(copy));
}

beforeEach(() => setZoCopyLookup(null));

describe('zoSharedT', () => {
  it('answers from the copy lookup, the shared table, the error table, then the key', () => {
    setZoCopyLookup(
      (key) =>
        ({
          'support.title': 'Get help',
          'vel.page.today': 'Today',
          'error.plan_required': 'Go pro',
        })[key],
    );
    expect(zoSharedT('support.title')).toBe('Get help');
    expect(zoSharedT('support.new')).toBe('Ask the team');
    expect(zoSharedT('error.plan_required')).toBe('Go pro');
    expect(zoSharedT('error.invalid_font')).toBe('That font is not available.');
    // A key that neither the copy nor either table holds comes back as it is.
    expect(zoSharedT('support.status.on_hold')).toBe('support.status.on_hold');
  });

  it.each([
    ['support.tickets', 'Your questions'],
    ['refund.empty.title', 'No refund requests'],
  ])('the table holds %s', (key, want) => {
    expect(zoSharedT(key)).toBe(want);
  });

  it('answers from the error table when only it has the key', () => {
    expect(zoSharedT('error.plan_required')).toBe('This needs a higher plan.');
  });

  it('an override of the empty text wins; a lookup that has nothing falls through', () => {
    // The empty text is a string, so `??` keeps it; only `undefined` lets the search go on to the
    // tables.
    setZoCopyLookup((key) => (key === 'upsell.later' ? '' : undefined));
    expect(zoSharedT('upsell.later')).toBe('');
    expect(zoSharedT('upsell.title')).toBe('Keep going');
  });

  // Filling is one pass: a placeholder without a value stays in braces, and braces brought in by a
  // value are not filled again.
  it.each<[string, Record<string, string>, string]>([
    ['upsell.short_by', { n: '7' }, 'This needs 7 more credits.'],
    ['upsell.plan_cta', { plan: 'Pro', n: '3' }, 'See Pro'],
    ['upsell.short_by', {}, 'This needs {n} more credits.'],
    ['twice', { x: 'a' }, 'a and a'],
    ['twice', { x: '{x}' }, '{x} and {x}'],
  ])('%s with %j gives %s', (key, values, want) => {
    setZoCopyLookup((k) => (k === 'twice' ? '{x} and {x}' : undefined));
    expect(zoSharedT(key, values)).toBe(want);
  });

  it('fills placeholders of an overridden template too', () => {
    setZoCopyLookup((k) => (k === 'funding.low.body' ? 'Only {n} left!' : undefined));
    expect(zoSharedT('funding.low.body', { n: '12' })).toBe('Only 12 left!');
  });

  it('redraws a core view when the application’s copy changes', () => {
    class Texts extends ZoObservable {
      retry = 'Again';
      set(text: string) {
        this.retry = text;
        this.notify();
      }
    }
    const texts = new Texts();
    function Retry() {
      const t = useZoSharedT();
      return <Text testID="retry">{t('state.retry')}</Text>;
    }
    // The lookup reads `texts.retry` at each call, so after a notification the same installed copy
    // answers with the new text.
    setZoCopyLookup((k) => (k === 'state.retry' ? texts.retry : undefined), texts);
    render(<Retry />);
    expect(screen.getByTestId('retry').props.children).toBe('Again');
    act(() => texts.set('One more time'));
    expect(screen.getByTestId('retry').props.children).toBe('One more time');
  });
});
