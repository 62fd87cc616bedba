/**
 * Types for the credential search: buildCredentials gathers the values to look for, and
 * findSecretLeaks searches a build folder for them.
 */
export const CHUNK_MODULES_FILE: string;
export function credentialSettings(env: Record<string, string | undefined>): Record<string, string>;
export function buildCredentials(root?: string, mode?: string): Record<string, string>;
export function findSecretLeaks(
  dir: string,
  secrets: Record<string, string>,
): { leaks: { file: string; setting: string }[]; carriers: Record<string, string[]> };
