import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonRadio as Binding } from '@ionic/react';
import { IonRadio as Element, defineCustomElement } from '@ionic/core/components/ion-radio.js';

/** `IonRadio` of `@ionic/react`, with its element's code in the chunks of the screens that use it. */
export const IonRadio = createComponent({
  tagName: 'ion-radio',
  elementClass: Element,
  react: React,
  events: { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement,
}) as unknown as typeof Binding;
