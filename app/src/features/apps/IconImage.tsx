import type { ReactElement } from 'react';

/** An app icon's image, square, hidden from accessibility (the tile speaks for it). */
export declare function IconImage(props: { uri: string; size: number }): ReactElement;
