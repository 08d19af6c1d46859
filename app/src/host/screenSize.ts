/** The width of the screen the launcher is drawn on, in logical pixels. */
export declare function useScreenWidth(): number;
