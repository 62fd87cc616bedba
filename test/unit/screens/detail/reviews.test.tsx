// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Providers, ProvidersScope } from '../../../../src/common/provider';
import { UserModel } from '../../../../src/models/state';
import { User } from '../../../../src/models/user';
import { Review } from '../../../../src/models/review';
import { AppException } from '../../../../src/common/app_exception';
import { Services } from '../../../../src/services';
import { siteRefusal } from '../../../../src/services/helper/reply';

/**
 * Collects the messages in place of the real snack bar. It is emptied in place before each test,
 * because the mock keeps pushing to this same array.
 */
const shown: Array<{ message?: string }> = [];
vi.mock('../../../../src/screens/detail/listing/snack_bar', () => ({ useSnackBar: () => (options: { message?: string }) => shown.push(options) }));
// The text field as a plain textarea (the web component needs a browser).
vi.mock('../../../../src/widgets/ionic_lazy/textarea', () => ({
  // Passes a DOM change on in the shape of Ionic's input event, with the text under detail.value,
  // so the component's own handler runs unchanged.
  IonTextarea: ({ value, onIonInput, disabled, ...rest }: { value: string; disabled?: boolean; onIonInput: (e: { detail: { value: string } }) => void; 'aria-label'?: string }) => (
    <textarea aria-label={rest['aria-label']} value={value} disabled={disabled} onChange={(e) => onIonInput({ detail: { value: e.target.value } })} />
  ),
}));
vi.mock('@ionic/react', async (original) => {
  // Everything but the spinner stays the real library, so the other Ionic parts the screen uses
  // keep working.
  const real = (await original()) as Record<string, unknown>;
  return { ...real, IonSpinner: () => <span data-spinner="" /> };
});

/**
 * Imported only now, so the component picks up the mocks above and the message array already
 * exists.
 */
const { Reviews } = await import('../../../../src/screens/detail/listing/review');

function review(id: number, text: string): Review {
  const r = new Review();
  r.id = id;
  r.name = 'Demo Customer';
  r.review = text;
  r.rating = 3.5;
  r.dateCreated = new Date();
  return r;
}

/** A user state without its start-up read of the stored user. */
function userState(user: User | null): UserModel {
  // Creating the object from the prototype skips the constructor while keeping the class's methods
  // and its identity for the provider lookup.
  return Object.assign(Object.create(UserModel.prototype) as UserModel, { user });
}

/**
 * The id and cookie set here are what the submitted review must carry as post_author and cookie.
 */
function signedIn(): UserModel {
  const user = new User();
  user.id = 2;
  user.name = 'Demo Customer';
  user.email = 'demo@lexdirectory.test';
  user.cookie = 'demo|1|mac';
  return userState(user);
}

/**
 * The model is supplied through the provider scope, so a test picks the signed-in or signed-out
 * case by what it passes.
 */
function show(model: UserModel) {
  const providers = new Providers().provide(UserModel, 'notifying', () => model);
  return render(
    <ProvidersScope providers={providers}>
      <Reviews productId={1003} />
    </ProvidersScope>,
  );
}

beforeEach(() => {
  shown.length = 0;
});
afterEach(() => {
  cleanup();
  // The spies sit on the Services prototype, so they reach any instance the component uses. Left
  // in place they would answer in the following tests as well.
  vi.restoreAllMocks();
});

describe('Reviews', () => {
  it('a failed first load ends the spinner with the failure text', async () => {
    // The load is rejected before anything is drawn, so the spinner has to give way to the failure
    // text without any list having been shown.
    vi.spyOn(Services.prototype, 'getReviews').mockRejectedValue(new AppException('No internet connection'));
    const { container } = show(userState(null));
    await screen.findByText('Load Failed!');
    expect(container.querySelector('.app-loading')).toBeNull();
    expect(container.querySelector('textarea')).toBeNull();
  });

  it('confirms only after the site accepted the review, then clears the form and reloads', async () => {
    // The first load is empty and the second holds the new review, so seeing that review proves
    // the list was fetched again.
    const load = vi.spyOn(Services.prototype, 'getReviews').mockResolvedValueOnce([]).mockResolvedValueOnce([review(9, '<p>Clear</p>')]);
    // Holds the resolver of the pending request, which lets the test look at the screen before the
    // site answers. It is set only once createReview is called, hence the wait for that call
    // below.
    let accept!: (outcome: 'published' | 'held') => void;
    const create = vi.spyOn(Services.prototype, 'createReview').mockImplementation(() => new Promise((r) => (accept = r)));
    const { container } = show(signedIn());
    await screen.findByText('No Reviews');
    // The star index counts from zero, so index 2 gives the rating 3 that is expected in the
    // request.
    fireEvent.pointerDown(container.querySelector('[data-index="2"]')!, { pointerId: 1, clientX: 0 });
    fireEvent.pointerUp(container.querySelector('[data-index="2"]')!, { pointerId: 1, clientX: 0 });
    fireEvent.change(container.querySelector('textarea')!, { target: { value: 'Clear' } });
    fireEvent.click(container.querySelector('.detail-review-send')!);
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    expect(create.mock.calls[0][0]).toMatchObject({ productId: 1003, data: { post_content: 'Clear', rating: 3, post_author: 2, cookie: 'demo|1|mac' } });
    // nothing confirmed while the site has not answered; the text stays
    expect(shown.map((t) => t.message)).toEqual([]);
    expect((container.querySelector('textarea') as HTMLTextAreaElement).value).toBe('Clear');
    // Answers the pending request inside act, so the state updates that follow are applied before
    // the next checks.
    await act(async () => accept('published'));
    await waitFor(() => expect(shown.map((t) => t.message)).toEqual(['Review submitted!']));
    expect((container.querySelector('textarea') as HTMLTextAreaElement).value).toBe('');
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    // The reviewer's name is upper-cased in the text itself, since this lookup is case-sensitive
    // and does not see CSS.
    await screen.findByText('DEMO CUSTOMER');
  });

  it('a review the site holds for moderation says so, and the form is cleared', async () => {
    vi.spyOn(Services.prototype, 'getReviews').mockResolvedValue([]);
    // A held review counts as accepted: the form is emptied as for a published one, and only the
    // message differs.
    vi.spyOn(Services.prototype, 'createReview').mockResolvedValue('held');
    const { container } = show(signedIn());
    await screen.findByText('No Reviews');
    fireEvent.pointerDown(container.querySelector('[data-index="3"]')!, { pointerId: 1, clientX: 0 });
    fireEvent.pointerUp(container.querySelector('[data-index="3"]')!, { pointerId: 1, clientX: 0 });
    fireEvent.change(container.querySelector('textarea')!, { target: { value: 'Waiting' } });
    fireEvent.click(container.querySelector('.detail-review-send')!);
    // The whole list is compared, so a 'Review submitted!' shown alongside would fail the test
    // too.
    await waitFor(() => expect(shown.map((t) => t.message)).toEqual(['Thank you. Your review will appear once the site has approved it.']));
    expect((container.querySelector('textarea') as HTMLTextAreaElement).value).toBe('');
  });

  it('a refused review keeps the text and rating and shows the site\'s message', async () => {
    vi.spyOn(Services.prototype, 'getReviews').mockResolvedValue([]);
    // A rejection must leave the form alone, so the customer can correct the problem and send
    // again without retyping.
    vi.spyOn(Services.prototype, 'createReview').mockRejectedValue(new AppException('You must be logged in to submit a review.'));
    const { container } = show(signedIn());
    await screen.findByText('No Reviews');
    fireEvent.pointerDown(container.querySelector('[data-index="4"]')!, { pointerId: 1, clientX: 0 });
    fireEvent.pointerUp(container.querySelector('[data-index="4"]')!, { pointerId: 1, clientX: 0 });
    fireEvent.change(container.querySelector('textarea')!, { target: { value: 'Kept text' } });
    fireEvent.click(container.querySelector('.detail-review-send')!);
    await waitFor(() => expect(shown.map((t) => t.message)).toEqual(['You must be logged in to submit a review.']));
    expect((container.querySelector('textarea') as HTMLTextAreaElement).value).toBe('Kept text');
    // Index 4 is the fifth star, so all five stay full after the refusal.
    expect(container.querySelectorAll('.app-stars-input [data-star="full"]').length).toBe(5);
  });

  // The refusal's text has to be decoded exactly once: '&amp;amp;' becomes '&amp;', while a second
  // pass would shorten it to '&'. From the page only the body's readable text remains, without the
  // title, style and script contents.
  it.each<[string, AppException, string]>([
    [
      'an HTML page shows as its text, never as markup',
      siteRefusal('<!DOCTYPE html><html><head><title>Error</title><style>p{}</style></head><body><p><strong>Error:</strong> Duplicate comment &amp; detected.</p><script>x()</script></body></html>'),
      'Error: Duplicate comment & detected.',
    ],
    // the site escaped its "&amp;" once more: the text it means holds "&amp;", and it is shown so
    ['a message that reads "&amp;" keeps it', siteRefusal('Use &amp;amp; for an ampersand.'), 'Use &amp; for an ampersand.'],
  ])('a refusal: %s', async (_label, refusal, text) => {
    vi.spyOn(Services.prototype, 'getReviews').mockResolvedValue([]);
    vi.spyOn(Services.prototype, 'createReview').mockRejectedValue(refusal);
    const { container } = show(signedIn());
    await screen.findByText('No Reviews');
    fireEvent.pointerDown(container.querySelector('[data-index="4"]')!, { pointerId: 1, clientX: 0 });
    fireEvent.pointerUp(container.querySelector('[data-index="4"]')!, { pointerId: 1, clientX: 0 });
    fireEvent.change(container.querySelector('textarea')!, { target: { value: 'Twice' } });
    fireEvent.click(container.querySelector('.detail-review-send')!);
    // Compares the message handed to the snack bar as a plain string, so leftover tags or
    // undecoded entities would show up here.
    await waitFor(() => expect(shown.map((t) => t.message)).toEqual([text]));
  });

  it('asks for the reviews only after the first frame, not while the screen is being built', async () => {
    const load = vi.spyOn(Services.prototype, 'getReviews').mockResolvedValue([]);
    show(userState(null));
    // the effects of the first render have run: nothing has been asked yet
    expect(load).not.toHaveBeenCalled();
    // Waiting for the empty list lets the first frame pass, after which exactly one request has
    // been made.
    await screen.findByText('No Reviews');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a review list that goes before its first frame asks nothing', async () => {
    const load = vi.spyOn(Services.prototype, 'getReviews').mockResolvedValue([]);
    const { unmount } = show(userState(null));
    // Leaves straight after the first render, while the load is still waiting for its frame; that
    // pending start has to be cancelled.
    unmount();
    // A real wait of 100 ms, several frames long at the usual 60 per second, so a start that was
    // not cancelled would have happened by now.
    await new Promise((r) => setTimeout(r, 100));
    expect(load).not.toHaveBeenCalled();
  });
});
