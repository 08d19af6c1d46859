import type { ReactNode, Ref } from 'react';

/** What the shell may ask of its pager once it is attached. */
export interface HomePagerHandle {
  /** Slides to `page`, or jumps there when `animated` is false. */
  goTo(page: number, animated: boolean): void;
}

export interface HomePagerProps {
  pages: readonly ReactNode[];
  /** Called with the page that settled in the middle. */
  onPageChange: (page: number) => void;
  ref?: Ref<HomePagerHandle>;
  testID?: string;
}
