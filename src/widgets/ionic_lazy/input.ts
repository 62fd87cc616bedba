import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonInput as Binding } from '@ionic/react';
import { IonInput as Element, defineCustomElement } from '@ionic/core/components/ion-input.js';

/** `IonInput` of `@ionic/react`, with its element's code in the chunks of the screens that use it. */
export const IonInput = createComponent({
  tagName: 'ion-input',
  elementClass: Element,
  react: React,
  events: { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
  defineCustomElement,
}) as unknown as typeof Binding;
