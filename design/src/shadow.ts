import { cssColor, withAlpha, type ZoColor } from './tokens';

export interface ZoShadow {
  readonly color: ZoColor;
  readonly alpha: number;
  readonly x: number;
  readonly y: number;
  readonly blur: number;
}

/** The shadows as a `boxShadow` text, which React Native draws on Android and web alike. */
export function zoBoxShadow(shadows: readonly ZoShadow[]): string {
  return shadows
    .map((s) => `${s.x}px ${s.y}px ${s.blur}px 0px ${cssColor(withAlpha(s.color, s.alpha))}`)
    .join(', ');
}
