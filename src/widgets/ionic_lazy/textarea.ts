import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonTextarea as Binding } from '@ionic/react';
import { IonTextarea as Element, defineCustomElement } from '@ionic/core/components/ion-textarea.js';

/** `IonTextarea` of `@ionic/react`, with its element's code in the chunks of the screens that use it. */
export const IonTextarea = createComponent({
  tagName: 'ion-textarea',
  elementClass: Element,
  react: React,
  events: { onIonChange: 'ionChange', onIonInput: 'ionInput', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
  defineCustomElement,
}) as unknown as typeof Binding;
