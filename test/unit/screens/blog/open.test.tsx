// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { IonApp, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { NavigatorBinding } from '../../../../src/app_frame';
import { Blog } from '../../../../src/models/blog';
import { OpenNudge, openPosts } from '../../../../src/screens/blog/open';

// The router reads the address when it is mounted. Left at /blog/12, the next test would start on
// the post and never find the list.
afterEach(() => {
  cleanup();
  window.history.replaceState(null, '', '/');
});

const posts = [new Blog({ id: 11, title: 'First', content: '<p>a</p>' }), new Blog({ id: 12, title: 'Second', content: '<p>b</p>' })];

/**
 * NavigatorBinding sits inside the router because openPosts is called from outside React and is
 * given no navigate function. The nudge flag decides whether the list page also holds OpenNudge.
 */
function Frame({ nudge }: { nudge: boolean }) {
  return (
    <IonApp>
      <IonReactRouter>
        <NavigatorBinding />
        <IonRouterOutlet>
          <Route path="/" element={<IonPage data-testid="list">{nudge && <OpenNudge />}list</IonPage>} />
          <Route path="/blog/:id" element={<IonPage data-testid="post">post</IonPage>} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}

describe('opening a post from a list', () => {
  it("puts the post's page on the page within the tap itself, not in a later task", async () => {
    const { findByTestId, queryByTestId } = render(<Frame nudge />);
    await findByTestId('list');
    // Not wrapped in act, which would flush pending updates itself and so hide a page that is
    // drawn late. Index 1 is the post with id 12.
    expect(openPosts(posts, 1, 'main', null)).toBe(true);
    // no await: the address and the outlet's new page are both drawn by now
    expect(window.location.pathname).toBe('/blog/12');
    expect(queryByTestId('post')).not.toBeNull();
  });

  it('still opens the post where no list nudges the router (drawn in its own time)', async () => {
    const { findByTestId } = render(<Frame nudge={false} />);
    await findByTestId('list');
    // The void drops the boolean result, so act gets a plain synchronous callback.
    act(() => void openPosts(posts, 0, 'main', null));
    expect(window.location.pathname).toBe('/blog/11');
    await waitFor(() => expect(document.querySelector('[data-testid="post"]')).not.toBeNull());
  });
});
