/*
 * Checks that reporting a screen view never disturbs its caller: whatever fails, logScreenView
 * resolves and the failure goes to the log. FirebaseAnalytics gets its reporter from a loader
 * function, so the tests pass scripted loaders that count their calls or fail on purpose. The
 * shared instance behind analytics() is swapped and restored with setAnalytics.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { firebaseConfigured } from '../../../src/platform/firebase_settings';
import {
  FirebaseAnalytics,
  NoopAnalytics,
  RecordingAnalytics,
  analytics,
  setAnalytics,
  type ScreenReporter,
} from '../../../src/platform/analytics';
import { captureLog, stopCaptureLog } from '../../../src/platform/logger';

afterEach(() => stopCaptureLog());

describe('analytics', () => {
  // Skipped when Firebase is configured, because the default instance is then not expected to be
  // the one that does nothing.
  it.skipIf(firebaseConfigured())('reports nowhere in a build without Firebase', async () => {
    expect(analytics()).toBeInstanceOf(NoopAnalytics);
    await expect(analytics().logScreenView('/home')).resolves.toBeUndefined();
  });

  it('records screen views in order through the accessor', async () => {
    const recording = new RecordingAnalytics();
    const prev = setAnalytics(recording);
    try {
      await analytics().logScreenView('/home');
      await analytics().logScreenView('/search');
      expect(recording.screens).toEqual(['/home', '/search']);
    } finally {
      // Restored in finally, so a failed expectation does not leave the recorder in place for
      // later tests.
      setAnalytics(prev);
    }
  });

  it('prints a failed report instead of throwing, and loads the SDK once', async () => {
    const lines = captureLog();
    const sent: string[] = [];
    let loads = 0;
    const reporter: ScreenReporter = async (name) => {
      if (name === '/bad') throw new Error('quota exceeded');
      sent.push(name);
    };
    const a = new FirebaseAnalytics(async () => {
      loads++;
      return reporter;
    });
    await expect(a.logScreenView('/bad')).resolves.toBeUndefined();
    await a.logScreenView('/home');
    await a.logScreenView('/blogs');
    expect(sent).toEqual(['/home', '/blogs']);
    // Three reports share one load, and the failed '/bad' report did not make the client drop its
    // reporter.
    expect(loads).toBe(1);
    expect(lines.join('\n')).toContain('quota exceeded');
    expect(lines.join('\n')).toContain('/bad');
  });

  it('prints a failed SDK load and tries again at the next report', async () => {
    const lines = captureLog();
    let loads = 0;
    const sent: string[] = [];
    const a = new FirebaseAnalytics(async () => {
      // True for the first call only: loads goes from 0 to 1 and the load throws, then the second
      // call finds 1 and returns a reporter.
      if (loads++ === 0) throw new Error('chunk failed to load');
      return async (name) => void sent.push(name);
    });
    await expect(a.logScreenView('/home')).resolves.toBeUndefined();
    expect(lines.join('\n')).toContain('chunk failed to load');
    await a.logScreenView('/search');
    // The '/home' report is lost with the failed load; it is not queued for the retry.
    expect(sent).toEqual(['/search']);
  });

  it('the web SDK, where analytics is unsupported (no IndexedDB here), reports nothing and does not throw', async () => {
    const lines = captureLog();
    const a = new FirebaseAnalytics();
    await expect(a.logScreenView('/home')).resolves.toBeUndefined();
    await expect(a.logScreenView('/search')).resolves.toBeUndefined();
    // Two reports, one line: the unsupported state is remembered after the first.
    expect(lines.filter((l) => l.includes('not supported')).length).toBe(1);
  }, 20_000);
});
