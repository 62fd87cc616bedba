import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonInfiniteScrollContent as Binding } from '@ionic/react';
import { IonInfiniteScrollContent as Element, defineCustomElement } from '@ionic/core/components/ion-infinite-scroll-content.js';

/** `IonInfiniteScrollContent` of `@ionic/react`, with its element's code in the chunks of the screens that use it. */
export const IonInfiniteScrollContent = createComponent({
  tagName: 'ion-infinite-scroll-content',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as typeof Binding;
