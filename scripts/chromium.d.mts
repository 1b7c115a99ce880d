/**
 * Types the Chromium helpers for TypeScript callers, who must handle null when no browser is
 * found.
 */
export function chromiumPath(): string | null;
export const CHROMIUM_ARGS: string[];
