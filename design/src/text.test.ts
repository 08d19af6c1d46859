/*
 * Checks how placeholders are filled and in which order a design text is looked up; the installed
 * texts are static state shared by the tests, so a fresh `ZoDesignText` goes back after each one.
 */
import { ZoObservable } from './observable';
import { zoDesignT, zoFillText, ZoDesignText, ZO_FILLED_TEXT_LIMIT } from './text';

afterEach(() => ZoDesignText.install(new ZoDesignText()));

describe('zoFillText', () => {
  it('fills in one pass and never makes more text than a page can hold', () => {
    const name = 'n'.repeat(1 << 20);
    const filled = zoFillText('{name} '.repeat(2_000), { name });
    expect(filled.length).toBeLessThanOrEqual(ZO_FILLED_TEXT_LIMIT);
    expect(filled.endsWith('\u2026')).toBe(true);
    // Each emoji is two units, so unit 9,998, the last one before the cut at 9,999, is a high
    // surrogate; the cut moves back by one.
    expect(zoFillText('\u{1F600}'.repeat(ZO_FILLED_TEXT_LIMIT))).not.toMatch(
      /[\ud800-\udbff]\u2026$/,
    );
    expect(zoFillText('{a}{b}', { a: '{b}', b: 'x' })).toBe('{b}x');
  });
});

describe('zoDesignT', () => {
  it("answers from the application's copy, the design system's table, then the key", () => {
    const lookup = (key: string) => (key === 'button.working' ? '{label} (busy)' : undefined);
    expect(zoDesignT('button.working', { label: 'Save' })).toBe('Save, working');
    ZoDesignText.install(new ZoDesignText({ lookup, changes: new ZoObservable() }));
    expect(zoDesignT('button.working', { label: 'Save' })).toBe('Save (busy)');
    expect(zoDesignT('button.unknown')).toBe('button.unknown');
  });
});
