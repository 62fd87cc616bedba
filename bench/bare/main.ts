// The speed bench's yardstick: the least an Ionic React page shows, one line of text in one page.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';

setupIonicReact();
createRoot(document.getElementById('root')!).render(h(IonApp, null, h(IonPage, null, h(IonContent, null, h('p', null, 'Hello')))));
