import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

// Defined here, in the chunks of the screens that show it (see README.md).
defineCustomElement();

export { IonAlert, useIonAlert } from '@ionic/react';
