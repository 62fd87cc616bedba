// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { Blog } from '../../../../src/models/blog';

// The warm-up is remembered outside the components, so unmounting does not clear it. Resetting the
// modules makes the next test's dynamic import start with a fresh memory, which is why these
// modules are not imported at the top.
afterEach(() => {
  cleanup();
  vi.resetModules();
});

// a post whose page would load things once drawn in full: a picture in its text, a video, an author
const post = new Blog({
  id: 7,
  title: 'Tenancy deposits',
  author: 'Anita Rao',
  imageFeature: 'https://site.test/card.jpg',
  content: '<p><img src="https://site.test/in-text.jpg"></p><iframe src="https://www.youtube.com/embed/aqz-KE-bpKQ"></iframe>',
});


/** What the unseen page holds that would load something, or show it to people. */
function inside(box: HTMLElement) {
  // The attribute is read rather than the src property, so an img without an address shows up as
  // null, while an empty list means there is no img at all. The text count is 0 both when the text
  // box is missing and when it is empty.
  return {
    title: box.querySelector('[data-testid="blog-title"]')?.textContent ?? null,
    srcs: Array.from(box.querySelectorAll('img')).map((i) => i.getAttribute('src')),
    frames: box.querySelectorAll('iframe').length,
    text: Array.from(box.querySelectorAll('.blog-html')).reduce((n, el) => n + el.childNodes.length, 0),
    hidden: box.getAttribute('aria-hidden'),
    inert: box.hasAttribute('inert'),
  };
}

// the first import of the post pages (Ionic, Swiper) takes seconds in a busy test run
describe('the post page drawn ahead of the first tap', { timeout: 30_000 }, () => {
  it("stays at the post's first frame: its title and the card's picture, no text, video frame or avatar, unseen and inert", async () => {
    // With a service address set, a drawn avatar would add a second entry to srcs. Finding just
    // the card's picture there therefore shows that the avatar was held back, not that it had no
    // address.
    vi.stubEnv('VITE_AVATAR_URL', 'https://avatars.test');
    const { PostPageWarmUp } = await import('../../../../src/screens/blog/post_pages');
    const done = vi.fn();
    const { getByTestId } = render(<PostPageWarmUp posts={[post]} family="main" done={done} />);
    await waitFor(() => expect(done).toHaveBeenCalled(), { timeout: 3000 });
    // held on the page well past the frames in which a shown post draws its text and video
    await new Promise((r) => setTimeout(r, 500));
    expect(inside(getByTestId('blog-warm-up'))).toEqual({ title: 'Tenancy deposits', srcs: ['https://site.test/card.jpg'], frames: 0, text: 0, hidden: 'true', inert: true });
    vi.unstubAllEnvs();
  });

  it('a list draws it once, then takes it away; a later list does not draw it again', async () => {
    const { usePostPageWarmUp } = await import('../../../../src/screens/blog/warm_up');
    let drawn = false;
    // The warm-up page comes and goes by itself, so a look at the end could miss it. The observer
    // sees each change and the flag stays true once set.
    const observer = new MutationObserver(() => {
      drawn ||= document.querySelector('[data-testid="blog-warm-up"] [data-testid="blog-title"]') !== null;
    });
    observer.observe(document.body, { childList: true, subtree: true });
    function ListView() {
      return <>{usePostPageWarmUp([post], 'main')}</>;
    }
    const { rerender } = render(<ListView />);
    await waitFor(() => expect(drawn).toBe(true), { timeout: 3000 });
    await waitFor(() => expect(document.querySelector('[data-testid="blog-warm-up"]')).toBeNull(), { timeout: 3000 });
    observer.disconnect();
    // The new key makes React drop the first list and mount another, so the hook starts with no
    // state of its own. What stops a second drawing has to be kept outside the component.
    rerender(<ListView key="again" />);
    await new Promise((r) => setTimeout(r, 300));
    expect(document.querySelector('[data-testid="blog-warm-up"]')).toBeNull();
  });

  it('is not drawn once a post is being opened', async () => {
    const { usePostPageWarmUp, endPostPageWarmUp } = await import('../../../../src/screens/blog/warm_up');
    let drawn = false;
    const observer = new MutationObserver(() => {
      drawn ||= document.querySelector('[data-testid="blog-warm-up"]') !== null;
    });
    observer.observe(document.body, { childList: true, subtree: true });
    function ListView() {
      return <>{usePostPageWarmUp([post], 'main')}</>;
    }
    render(<ListView />);
    // Called straight after the render, before the warm-up has been drawn. The 500 ms that follow
    // give a drawing that was not called off time to show up.
    act(() => endPostPageWarmUp());
    await new Promise((r) => setTimeout(r, 500));
    observer.disconnect();
    expect(drawn).toBe(false);
  });

  it("after start-up (the home row): nothing while behind the splash, then only after the wait, and without the post's picture", async () => {
    const { usePostPageWarmUp } = await import('../../../../src/screens/blog/warm_up');
    let seen: ReturnType<typeof inside> | null = null;
    const observer = new MutationObserver(() => {
      const box = document.querySelector<HTMLElement>('[data-testid="blog-warm-up"]');
      // Keeps the first sight of the box, so later changes cannot replace what it held when it
      // appeared.
      if (box && !seen) seen = inside(box);
    });
    observer.observe(document.body, { childList: true, subtree: true });
    function HomeRow({ hold }: { hold: boolean }) {
      return <>{usePostPageWarmUp([post], 'main', { hold, afterStartUpMs: 300, picture: false })}</>;
    }
    const { rerender } = render(<HomeRow hold />);
    // Longer than the 300 ms start-up wait on purpose. If that wait ran while hold is set, the
    // page would already be drawn here.
    await new Promise((r) => setTimeout(r, 500));
    expect(seen).toBeNull();
    // Taken before the release, so the measured time cannot come out shorter than the real wait: a
    // drawing 200 ms after the release fails the check for 300.
    const released = Date.now();
    rerender(<HomeRow hold={false} />);
    await waitFor(() => expect(seen).not.toBeNull(), { timeout: 3000 });
    expect(Date.now() - released).toBeGreaterThanOrEqual(300);
    observer.disconnect();
    // the picture's box is there, but it asks for nothing
    expect(seen).toEqual({ title: 'Tenancy deposits', srcs: [null], frames: 0, text: 0, hidden: 'true', inert: true });
  });
});

describe("the opened post's cover drawn at a tap", { timeout: 30_000 }, () => {
  it("draws the post's first frame at once (its title and picture, where the tapped picture lands) and loads nothing more; none without posts", async () => {
    const { postCoverFor } = await import('../../../../src/screens/blog/post_pages');
    const { coverFor } = await import('../../../../src/page_transition');
    // the post pages cover their own pushes once loaded
    const covered = coverFor('/blog/7', { posts: [post], family: 'main' });
    expect(covered?.rises).toBe(false);
    const host = document.body.appendChild(document.createElement('div'));
    // Called without act or await, and the picture is looked for on the next line, so draw has to
    // render synchronously.
    const remove = covered!.draw(host);
    // drawn within the call
    expect(host.querySelector('[data-blog-hero="blog-7"] img')?.getAttribute('src')).toBe('https://site.test/card.jpg');
    await new Promise((r) => setTimeout(r, 500));
    const { title, frames, text } = inside(host);
    expect({ title, frames, text }).toEqual({ title: 'Tenancy deposits', frames: 0, text: 0 });
    // The remover takes down what draw put in the host, while the host element itself stays in the
    // body.
    act(() => remove());
    expect(host.childNodes.length).toBe(0);
    // Posts alone are not enough: the last case has a post but no family and gets no cover either.
    expect([postCoverFor({ posts: [], family: 'main' }), postCoverFor(undefined), postCoverFor({ posts: [post] })]).toEqual([null, null, null]);
  });
});
