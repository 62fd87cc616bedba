// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Providers, ProvidersScope } from '../../../../src/common/provider';
import { ChangeNotifier } from '../../../../src/models/change_notifier';
import type { Product } from '../../../../src/models/product';
import { SearchModel } from '../../../../src/models/state';
import { S } from '../../../../src/generated/l10n';
import { HomeSearchRoute, kSearchDebounceMs } from '../../../../src/screens/home/home_search';

/** The search state as the page uses it, scripted: each search answers the next queued outcome. */
class ScriptedSearch extends ChangeNotifier {
  keywords: string[] = [];
  keyword = '';
  errMsg: string | null = null;
  searched: string[] = [];
  /**
   * Taken from the front, one for each search. When the queue is empty a search answers an empty
   * list without an error.
   */
  outcomes: Array<'fail' | Product[]> = [];
  changeKeyword(v: string) {
    this.keyword = v;
  }
  addKeyword() {
    // An empty keyword is ignored. Otherwise the keyword moves into a new array and is cleared, so
    // a second call without typing adds nothing.
    if (!this.keyword) return;
    this.keywords = [...this.keywords, this.keyword];
    this.keyword = '';
  }
  clearKeywords() {
    this.keywords = [];
  }
  /**
   * The promise never rejects, so the page can tell a failure from an empty result only by errMsg,
   * which each search sets or clears.
   */
  async searchProducts({ name }: { name: string }): Promise<Product[]> {
    this.searched.push(name);
    const outcome = this.outcomes.shift() ?? [];
    // like the real state: a failure is kept as its error text and answers an empty list
    this.errMsg = outcome === 'fail' ? 'Exception: HTTP 503' : null;
    return outcome === 'fail' ? [] : outcome;
  }
}

let search: ScriptedSearch;
beforeEach(() => {
  // The search waits for a typing pause, so the tests drive that pause with fake time.
  vi.useFakeTimers();
  search = new ScriptedSearch();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function show() {
  // The cast is needed because the script has only the members used here, not the whole
  // SearchModel. The provider hands out the instance made in beforeEach, so a test can queue
  // outcomes before show() and read the searches afterwards.
  const providers = new Providers().provide(SearchModel, 'plain', () => search as unknown as SearchModel);
  const view = render(
    <ProvidersScope providers={providers}>
      <HomeSearchRoute />
    </ProvidersScope>,
  );
  const field = view.container.querySelector('input.home-search-input') as HTMLInputElement;
  return { view, field };
}

/**
 * An async act with nothing to do lets waiting promises settle and React apply the updates that
 * follow.
 */
const flush = () => act(async () => undefined);

describe('home search', () => {
  it('a failed search shows the failure and a retry, not the empty result; the retry searches again', async () => {
    // The failure and the retry both end with no products. The empty-result text must be missing
    // after the first and present after the second.
    search.outcomes = ['fail', []];
    const { view, field } = show();
    fireEvent.change(field, { target: { value: 'kap' } });
    act(() => vi.advanceTimersByTime(kSearchDebounceMs));
    await flush();
    expect(view.getByRole('alert').textContent).toContain('Load Failed!');
    expect(view.queryByText(S.current.noProduct)).toBeNull();
    fireEvent.click(view.getByRole('button', { name: 'Retry' }));
    await flush();
    expect(search.searched).toEqual(['kap', 'kap']);
    expect(view.getByText(S.current.noProduct)).toBeTruthy();
  });

  it('Enter before the pause ends stores what was typed, and searches it once', async () => {
    const { field } = show();
    fireEvent.change(field, { target: { value: 'visa' } });
    // Stops 300 ms before the debounce would fire, so the submit has to deal with a search that is
    // still waiting.
    act(() => vi.advanceTimersByTime(kSearchDebounceMs - 300));
    fireEvent.submit(field.form!);
    await flush();
    expect(search.keywords).toEqual(['visa']);
    // Runs past the moment the waiting search was due. Had the submit left it in place, 'visa'
    // would be in the list twice.
    act(() => vi.advanceTimersByTime(kSearchDebounceMs));
    await flush();
    expect(search.searched).toEqual(['visa']);
  });
});
