import { describe, expect, it } from 'vitest';
import { checkLink, RecordingLauncher } from '../../../src/platform/launcher';
import { checkWebAddress, developmentOrigins, frameableAddress } from '../../../src/platform/web_view';

describe('checkLink', () => {
  it.each<[string, string | null]>([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['  http://example.com ', 'http://example.com/'],
    ['HTTPS://Example.com/x', 'https://example.com/x'],
    ['https://', null],
    ['tel:+1 (555) 010-2030', 'tel:+1(555)010-2030'],
    ['tel:', null],
    ['tel:()', null],
    ['tel:555;ext=1', null],
    ['tel:555%0A', null],
    ['mailto:jane.doe@example.com', 'mailto:jane.doe@example.com'],
    ["mailto:o'brien+law@example.co.uk", "mailto:o'brien%2Blaw@example.co.uk"],
    ['mailto:jane@example.com?bcc=x@evil.test', null],
    ['mailto:not-an-address', null],
    ['mailto:', null],
    ['whatsapp://send?phone=910000000000', 'whatsapp://send?phone=910000000000'],
    ['whatsapp://send?phone=+910000000000', 'whatsapp://send?phone=910000000000'],
    ['whatsapp://send?phone=91 0000', null],
    ['whatsapp://send?phone=91&text=hi', null],
    ['im:<sip:jane.doe_law>', 'im:<sip:jane.doe_law>'],
    ['im:<sip:jane doe>', null],
    ['im:<sip:a"><script>', null],
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
    ['file:///etc/passwd', null],
    ['www.example.com', null],
    ['', null],
    // user info and backslashes hide the host that opens
    ['https://127.0.0.1@evil.example/x', null],
    ['https://user:pass@example.com/', null],
    ['https://@example.com/', null],
    ['https://good.example\\@evil.example/', null],
    ['https:\\\\evil.example/', null],
    ['https://evil.example\\.good.example/', null],
    ['https://exa\tmple.com/', null],
    ['https://example.com/a@b', 'https://example.com/a@b'],
    ['https://example.com/?to=a@b.com', 'https://example.com/?to=a@b.com'],
  ])('%s → %s', (value, url) => {
    expect(checkLink(value)?.url ?? null).toBe(url);
  });

  it('refuses values that are not texts', () => {
    expect(checkLink(undefined)).toBeNull();
    expect(checkLink(42)).toBeNull();
  });
});

describe('RecordingLauncher', () => {
  it('opens accepted values in normalised form and refuses the rest', async () => {
    const l = new RecordingLauncher();
    await expect(l.openUrl('tel:+1 555')).resolves.toBe(true);
    await expect(l.openUrl('javascript:alert(1)')).resolves.toBe(false);
    expect(l.opened).toEqual(['tel:+1555']);
    expect(l.refused).toEqual(['javascript:alert(1)']);
  });
});

describe('web addresses', () => {
  const dev = developmentOrigins(['http://127.0.0.1:8787', 'https://blog.example.com'], false);

  it.each<[string, string | null]>([
    ['https://example.com/page', 'https://example.com/page'],
    ['http://example.com/page', null],
    ['http://127.0.0.1:8787/about', 'http://127.0.0.1:8787/about'],
    ['http://127.0.0.1:9999/about', null],
    ['https://user:pw@example.com/', null],
    ['javascript:alert(1)', null],
    ['/relative', null],
  ])('%s → %s', (value, url) => {
    expect(checkWebAddress(value, dev)).toBe(url);
  });

  it('lets a plain-http site through only while it is a loopback stand-in or a development build', () => {
    expect([...developmentOrigins(['http://shop.example.com'], false)]).toEqual([]);
    expect([...developmentOrigins(['http://shop.example.com'], true)]).toEqual(['http://shop.example.com']);
  });

  it('never frames a page of the app itself', () => {
    expect(frameableAddress('https://app.example.com/x', 'https://app.example.com')).toBeNull();
    expect(frameableAddress('https://site.example.com/x', 'https://app.example.com')).toBe('https://site.example.com/x');
  });
});
