/**
 * Types for the browser lookup; findChromium gives null when none is found.
 */
export declare function findChromium(): string | null;
export declare const BROWSER_FLAGS: string[];
export declare const CHROMIUM_ARGS: string[];
