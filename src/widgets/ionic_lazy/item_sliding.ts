import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonItemSliding as Binding } from '@ionic/react';
import { IonItemSliding as Element, defineCustomElement } from '@ionic/core/components/ion-item-sliding.js';

/** `IonItemSliding` of `@ionic/react`, with its element's code in the chunks of the screens that use it. */
export const IonItemSliding = createComponent({
  tagName: 'ion-item-sliding',
  elementClass: Element,
  react: React,
  events: { onIonDrag: 'ionDrag' },
  defineCustomElement,
}) as unknown as typeof Binding;
