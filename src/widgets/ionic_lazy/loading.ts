import { defineCustomElement } from '@ionic/core/components/ion-loading.js';

// Defined here, in the chunks of the screens that show it (see README.md).
defineCustomElement();

export { IonLoading } from '@ionic/react';
