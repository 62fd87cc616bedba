// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { MemoryRouter, useNavigate } from 'react-router-dom';
import { AnalyticsObserver } from '../../../src/app_frame';
import { Routes } from '../../../src/route';
import { RecordingAnalytics, setAnalytics } from '../../../src/platform/analytics';
import { captureLog, setLogSink, stopCaptureLog } from '../../../src/platform/logger';

afterEach(() => {
  cleanup();
  stopCaptureLog();
});

describe('analytics observer', () => {
  it('reports named pages when pushed, replaced and popped back onto; unnamed ones never', async () => {
    const recorder = new RecordingAnalytics();
    setAnalytics(recorder);
    // `Grab` renders inside the router only to hand its `navigate` to the test, so the assignment
    // has happened by the time `render` returns.
    let navigate!: ReturnType<typeof useNavigate>;
    function Grab() {
      navigate = useNavigate();
      return null;
    }
    render(
      <MemoryRouter initialEntries={['/']}>
        <AnalyticsObserver names={Routes.getAll()} />
        <Grab />
      </MemoryRouter>,
    );
    await act(async () => navigate('/home'));
    await act(async () => navigate('/somewhere-unnamed'));
    await act(async () => navigate(-1));
    await act(async () => navigate('/login', { replace: true }));
    // Trace: `/` at the start, `/home` pushed, nothing for the unnamed page, `/home` again on
    // going back, `/login` on the replace. Order and repeats both count.
    expect(recorder.screens).toEqual(['/', '/home', '/home', '/login']);
  });

  it('prints a report that fails and goes on', async () => {
    const lines = captureLog();
    // The sink is muted while `captureLog` still collects the lines the assertion reads.
    const prevSink = setLogSink(() => undefined);
    setAnalytics({ logScreenView: async (name) => Promise.reject(new Error(`quota exceeded for ${name}`)) });
    try {
      render(
        <MemoryRouter initialEntries={['/home']}>
          <AnalyticsObserver names={Routes.getAll()} />
        </MemoryRouter>,
      );
      // An empty async `act` gives the rejected promise time to reach its handler before the log
      // is read.
      await act(async () => undefined);
      expect(lines.join('\n')).toContain('quota exceeded for /home');
    } finally {
      // The sink is module state and outlives the test, so the former one goes back even after a
      // failure.
      setLogSink(prevSink);
    }
  });
});
