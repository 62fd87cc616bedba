import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

// Defined here, in the chunks of the screens that show it (see README.md).
defineCustomElement();

export { IonModal } from '@ionic/react';
