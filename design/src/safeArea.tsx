import type { ReactElement, ReactNode } from 'react';

/**
 * Gives every view below the screen's safe-area insets and frame (what
 * `SafeAreaView` and `useSafeAreaInsets` read), known from the first frame:
 * a provider that has to measure them first draws nothing until it has,
 * and then everything at once, outside any transition.
 */
export declare function ZoSafeArea(props: { children: ReactNode }): ReactElement;
