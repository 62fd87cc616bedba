import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonFab as Binding } from '@ionic/react';
import { IonFab as Element, defineCustomElement } from '@ionic/core/components/ion-fab.js';

/** `IonFab` of `@ionic/react`, with its element's code in the chunks of the screens that use it. */
export const IonFab = createComponent({
  tagName: 'ion-fab',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as typeof Binding;
