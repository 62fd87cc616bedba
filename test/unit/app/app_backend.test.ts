/*
 * Makes the import of the WordPress service fail and checks that `setAppConfig` on the shell
 * backend neither throws nor stays silent: the failure ends up in the log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { wordpressBackend } from '../../../src/app_backend';
import { kBackendSettings } from '../../../src/common/config';
import { captureLog, setLogSink, stopCaptureLog } from '../../../src/platform/logger';

// The blog service's code cannot be loaded (a chunk that failed to arrive).
vi.mock('../../../src/services/wordpress', () => {
  throw new Error('chunk failed to load');
});

afterEach(() => stopCaptureLog());

describe('shell backend', () => {
  it('prints a blog set-up that cannot run instead of leaving a rejection unhandled', async () => {
    const lines = captureLog();
    const prev = setLogSink(() => undefined);
    try {
      expect(() => wordpressBackend().setAppConfig(kBackendSettings)).not.toThrow();
      // The failure is reported asynchronously, after `setAppConfig` has returned, so the log line
      // is polled for.
      await vi.waitFor(() => expect(lines.join('\n')).toContain('WordPress.setAppConfig'));
    } finally {
      setLogSink(prev);
    }
  });
});
