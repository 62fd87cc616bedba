import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonRadioGroup as Binding } from '@ionic/react';
import { IonRadioGroup as Element, defineCustomElement } from '@ionic/core/components/ion-radio-group.js';

/** `IonRadioGroup` of `@ionic/react`, with its element's code in the chunks of the screens that use it. */
export const IonRadioGroup = createComponent({
  tagName: 'ion-radio-group',
  elementClass: Element,
  react: React,
  events: { onIonChange: 'ionChange' },
  defineCustomElement,
}) as unknown as typeof Binding;
