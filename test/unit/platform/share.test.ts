import { afterEach, describe, expect, it } from 'vitest';
import { RecordingSharer, setSharer, share, type Sharer } from '../../../src/platform/share';

let prev: Sharer | null = null;
afterEach(() => {
  if (prev) setSharer(prev);
});

describe('share', () => {
  it.each<[string, { text: string; url?: string }, string | null]>([
    ['a permalink', { text: 'https://site.example/listing/a/' }, 'https://site.example/listing/a/'],
    ['a plain text', { text: 'Tax Law, Pune' }, 'Tax Law, Pune'],
    ['a javascript: permalink', { text: 'javascript:alert(1)' }, null],
    ['a data: permalink', { text: 'data:text/html,<script>x</script>' }, null],
    ['a permalink with user info', { text: 'https://127.0.0.1@evil.example/' }, null],
    ['a javascript: url beside a text', { text: 'Look', url: 'javascript:alert(1)' }, null],
  ])('%s', async (_label, content, sharedText) => {
    const recording = new RecordingSharer();
    prev = setSharer(recording);
    const outcome = await share(content);
    expect(recording.shared.map((c) => c.text)).toEqual(sharedText === null ? [] : [sharedText]);
    expect(outcome).toBe(sharedText === null ? 'unavailable' : 'shared');
  });
});
