import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonItemOptions as Binding } from '@ionic/react';
import { IonItemOptions as Element, defineCustomElement } from '@ionic/core/components/ion-item-options.js';

/** `IonItemOptions` of `@ionic/react`, with its element's code in the chunks of the screens that use it. */
export const IonItemOptions = createComponent({
  tagName: 'ion-item-options',
  elementClass: Element,
  react: React,
  events: { onIonSwipe: 'ionSwipe' },
  defineCustomElement,
}) as unknown as typeof Binding;
