import type { TextInputProps, ViewProps } from 'react-native';

/** What an open overlay holds until it closes. */
export interface ZoOverlayHold {
  /** Gives back what the overlay took: the rest of the screen, and the focus to its opener. */
  release(): void;
}

export interface ZoOverlayHoldOptions {
  /** Focus goes to the panel's first control instead of the panel itself (menus). */
  focusFirst?: boolean;
}

/**
 * Focus and screen-reader rules shared by every overlay (sheets, menus, the
 * drawer): while one is open, focus moves into it and stays there, what lies
 * behind it is out of reach, and closing gives focus back to what opened it.
 */
export interface ZoOverlayFocus {
  /**
   * Called as an overlay opens, with the host views of the whole overlay
   * (backdrop included) and of its panel.
   */
  hold(overlay: unknown, panel: unknown, options?: ZoOverlayHoldOptions): ZoOverlayHold;
  /** Props of the panel: a modal dialog, named by `label` when one is given. */
  panelProps(label: string | undefined): ViewProps;
  /**
   * Props of a view while an overlay drawn beside it covers it. Where the
   * platform cannot hide the rest of the screen from the overlay itself, this
   * is how it is kept from the screen reader.
   */
  coveredProps(covered: boolean): ViewProps;
  /**
   * Notes the control a person just activated: where focus returns when the
   * overlay it opens closes, on platforms that cannot ask which view has focus.
   */
  noteOpener(host: unknown): void;
  /**
   * Moves focus inside an open overlay to `host` (the field a refusal is
   * about): the keyboard's in a browser, and on the phone the screen
   * reader's, with a field's keyboard brought up.
   */
  focus(host: unknown): void;
  /** Props of the view that bounds what an overlay may hide: the application's root. */
  readonly scopeProps: ViewProps;
  /**
   * Props of the field that takes focus as the overlay holding it opens (a
   * sheet that asks for a name). Focusing it never scrolls what lies around
   * the overlay; on the phone it brings up the keyboard.
   */
  readonly initialFocusProps: Pick<TextInputProps, 'autoFocus'>;
}
