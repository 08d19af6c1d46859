/**
 * The `fontFamily` value for a text drawn with `file`, given the script
 * fall-backs to try after it.
 */
export declare function zoFontStack(file: string, fallbacks: readonly string[]): string;
