import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonInfiniteScroll as Binding } from '@ionic/react';
import { IonInfiniteScroll as Element, defineCustomElement } from '@ionic/core/components/ion-infinite-scroll.js';

/** `IonInfiniteScroll` of `@ionic/react`, with its element's code in the chunks of the screens that use it. */
export const IonInfiniteScroll = createComponent({
  tagName: 'ion-infinite-scroll',
  elementClass: Element,
  react: React,
  events: { onIonInfinite: 'ionInfinite' },
  defineCustomElement,
}) as unknown as typeof Binding;
