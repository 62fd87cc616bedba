/*
 * Checks the small pure helpers behind the blog screens: post content or a link to a player
 * address, a post and an option to a layout name, and an author name to an avatar address. Each
 * takes plain values and returns a result or null, so nothing is rendered and no state is shared
 * between the tests.
 */
import { describe, expect, it } from 'vitest';
import { videoEmbedOf, videoEmbedOfLink } from '../../../../src/screens/blog/video_embed';
import { Blog } from '../../../../src/models/blog';
import { kBlogLayout } from '../../../../src/common/constants';

describe('video players are built from the video id on fixed hosts', () => {
  // Only the id survives from the input. The first case loses its query, autoplay included, and
  // moves to the youtube-nocookie host.
  it.each([
    ['YouTube embed', '<iframe src="https://www.youtube.com/embed/aqz-KE-bpKQ?feature=oembed&autoplay=1"></iframe>', 'https://www.youtube-nocookie.com/embed/aqz-KE-bpKQ'],
    ['YouTube /v/ link', 'see https://www.youtube.com/v/dQw4w9WgXcQ', 'https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ'],
    ['Facebook video', 'https://www.facebook.com/lexdirectory/videos/1234567890/', 'https://www.facebook.com/video/embed?video_id=1234567890'],
    ['Vimeo player', '<iframe src="https://player.vimeo.com/video/76979871?dnt=1&amp;app_id=1"></iframe>', 'https://player.vimeo.com/video/76979871'],
    ['no video', '<p>nothing here</p>', null],
  ])('%s', (_what, content, src) => {
    expect(videoEmbedOf(content)?.src ?? null).toBe(src);
  });

  // Each link misses an accepted form by one thing: the scheme, extra path after the id, an
  // escaped quote as the id, the host, or text after the digits.
  it.each([
    'http://www.youtube.com/embed/aqz-KE-bpKQ',
    'https://www.youtube.com/embed/aqz-KE-bpKQ/../../evil',
    'https://www.youtube.com/embed/%22onload%3D',
    'https://evil.example/embed/aqz-KE-bpKQ',
    'https://www.facebook.com/video/embed?video_id=12;alert(1)',
    'javascript:alert(1)',
  ])('refuses %s', (link) => {
    expect(videoEmbedOfLink(link)).toBeNull();
  });
});

describe('layout choice', () => {
  // the layouts module imports views; the choice is tested through its pure functions
  it('a post with a video takes the quarter layout whatever the option; otherwise the option decides', async () => {
    const { mainLayoutOf } = await import('../../../../src/screens/blog/layout_choice');
    const { tabLayoutOf } = await import('../../../../src/screens/blog/layout_choice');
    const video = new Blog({ content: '<iframe src="https://player.vimeo.com/video/1"></iframe>' });
    const plain = new Blog({ content: '<p>x</p>' });
    // The option asks for half, but the video in the content wins.
    expect(mainLayoutOf(video, kBlogLayout.halfSizeImageType)).toBe('quarter');
    expect([kBlogLayout.halfSizeImageType, kBlogLayout.fullSizeImageType, kBlogLayout.oneQuarterImageType, 'other', null].map((o) => mainLayoutOf(plain, o))).toEqual(['half', 'full', 'quarter', 'plain', 'plain']);
    // Unlike the main layout, which falls back to plain, a tab falls back to the quarter layout
    // for an option that is not set.
    expect([kBlogLayout.fullSizeImageType, kBlogLayout.halfSizeImageType, undefined].map((o) => tabLayoutOf(o))).toEqual(['tab-full', 'tab-quarter', 'tab-quarter']);
  });
});

describe('avatar address', () => {
  it('encodes the author name as one path segment, and is absent without a service', async () => {
    const { avatarAddress } = await import('../../../../src/screens/blog/avatar');
    // Slashes, the question mark and the equals sign in the name are escaped, so a name cannot add
    // path segments or a query. The service address is joined as it stands, which is why its
    // trailing slash gives a double one.
    expect(avatarAddress('Anita Rao/../x?y=1', 40, 'https://avatars.example/')).toBe('https://avatars.example//avatars/40/Anita%20Rao%2F..%2Fx%3Fy%3D1.png');
    expect(avatarAddress('أمل', 60, 'https://a.example')).toBe('https://a.example/avatars/60/%D8%A3%D9%85%D9%84.png');
    expect(avatarAddress('Anita', 40, '')).toBeNull();
  });
});
