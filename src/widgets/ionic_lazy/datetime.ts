import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonDatetime as Binding } from '@ionic/react';
import { IonDatetime as Element, defineCustomElement } from '@ionic/core/components/ion-datetime.js';

/** `IonDatetime` of `@ionic/react`, with its element's code in the chunks of the screens that use it. */
export const IonDatetime = createComponent({
  tagName: 'ion-datetime',
  elementClass: Element,
  react: React,
  events: { onIonCancel: 'ionCancel', onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement,
}) as unknown as typeof Binding;
