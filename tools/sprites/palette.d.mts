/**
 * Types colour lookup by name and hex parsing; both functions throw on bad input.
 */
export const palette: Record<string, string>;
export function rgba(hex: string): [number, number, number, number];
export function colour(name: string): string;
