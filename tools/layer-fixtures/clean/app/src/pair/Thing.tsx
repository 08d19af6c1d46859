/**
 * The contract of the pair: a declared type without a value.
 */
export declare const Thing: string;
