// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { IonApp, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { NavigatorBinding } from '../../../src/app_frame';
import { navigator } from '../../../src/common/navigation';

afterEach(() => {
  cleanup();
  window.history.replaceState(null, '', '/');
});

function Frame() {
  return (
    <IonApp>
      <IonReactRouter>
        <NavigatorBinding />
        <IonRouterOutlet>
          <Route path="/" element={<IonPage data-testid="start">start</IonPage>} />
          <Route path="/product/:id" element={<IonPage data-testid="detail">detail</IonPage>} />
          <Route path="/blogs" element={<IonPage data-testid="blogs">blogs</IonPage>} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}

describe('the app navigator bound to the router', () => {
  it("puts a listing's detail page on the page within the push itself, not in a later task", async () => {
    const { findByTestId, queryByTestId } = render(<Frame />);
    await findByTestId('start');
    navigator.push('/product/7', { product: null });
    // no await: the address and the outlet's new page are both drawn by now
    expect(window.location.pathname).toBe('/product/7');
    expect(queryByTestId('detail')).not.toBeNull();
  });

  it('leaves other pushes to the router as before (drawn in its own time)', async () => {
    const { findByTestId } = render(<Frame />);
    await findByTestId('start');
    navigator.push('/blogs');
    expect(window.location.pathname).toBe('/blogs');
    expect(await findByTestId('blogs')).not.toBeNull();
  });
});
