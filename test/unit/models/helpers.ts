/*
 * Fixture readers and a log capture shared by the model tests.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { setLogSink } from '../../../src/platform/logger';

const here = path.dirname(fileURLToPath(import.meta.url));

import { sharedRestDir } from '../../shared_rest';

export { sharedRestDir };

/**
 * Meant for skipIf, which is evaluated while tests are being declared; the warning names the
 * fixture behind a skip.
 */
export function hasShared(rel: string): boolean {
  const present = existsSync(path.join(sharedRestDir, rel));
  if (!present) console.warn(`skipped: shared REST fixture ${rel} is not at ${sharedRestDir}`);
  return present;
}

export function shared<T = any>(rel: string): T {
  return JSON.parse(readFileSync(path.join(sharedRestDir, rel), 'utf8')) as T;
}

/** Our own small fixtures under test/fixtures/records. */
export function own<T = any>(name: string): T {
  return JSON.parse(readFileSync(path.resolve(here, '../../fixtures/records', name), 'utf8')) as T;
}

/** Collects printed lines for each test and keeps them off the console. */
export function useLog(): string[] {
  const lines: string[] = [];
  let restore: ((line: string) => void) | undefined;
  beforeEach(() => {
    // Emptied in place, because the caller holds this very array from the time the file is loaded.
    lines.length = 0;
    // The sink handed back here is reinstalled after the test, so captures do not pile up.
    restore = setLogSink((line) => {
      lines.push(line);
    });
  });
  afterEach(() => {
    if (restore) setLogSink(restore);
  });
  return lines;
}
