/*
 * Pins the exact text that cssText makes from a flat style object, with one table row per rule:
 * the case's name, the style and the expected declarations. The whole string is compared, so the
 * order of the declarations counts too, as does the absence of a closing semicolon.
 */
import { cssText } from './cssClass';

describe('style objects as CSS', () => {
  it.each([
    ['numbers are pixels', { width: 52, marginTop: 6 }, 'width:52px;margin-top:6px'],
    [
      'line height and spacing too, as in React Native',
      { lineHeight: 16.5, letterSpacing: 0.2 },
      'line-height:16.5px;letter-spacing:0.2px',
    ],
    [
      'unitless numbers stay bare',
      { fontWeight: 700, opacity: 0.5, flex: 1, zIndex: 2 },
      'font-weight:700;opacity:0.5;flex:1;z-index:2',
    ],
    [
      'the horizontal and vertical shorthands',
      { paddingHorizontal: 5, marginVertical: 2 },
      'padding-left:5px;padding-right:5px;margin-top:2px;margin-bottom:2px',
    ],
    [
      'vendor prefixes and strings',
      { WebkitTapHighlightColor: 'transparent', maxWidth: '100%' },
      '-webkit-tap-highlight-color:transparent;max-width:100%',
    ],
    [
      'font stacks keep their quotes',
      { fontFamily: '"Noto Sans", "sans-serif"' },
      'font-family:"Noto Sans", "sans-serif"',
    ],
    [
      'values CSS cannot take are left out',
      { fontVariant: ['tabular-nums'], color: undefined, top: 0 },
      'top:0px',
    ],
  ])('%s', (_, style, css) => {
    // The first column only fills the %s of the test's name.
    expect(cssText(style)).toBe(css);
  });
});
