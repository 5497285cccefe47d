/**
 * Types for plain-JavaScript splash code; readonly widths keep TypeScript callers from changing
 * the list.
 */
export declare const WIDTHS: readonly number[];
export function writeSplashVariants(source: string, widths?: readonly number[]): Promise<{ file: string; width: number; height: number; size: number }[]>;
