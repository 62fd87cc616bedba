/**
 * Types for the policy text and the meta element wrapping it.
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>): string;
export function cspMetaTag(env: Record<string, string | undefined>): string;
