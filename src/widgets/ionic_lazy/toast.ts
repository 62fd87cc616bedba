import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

// Defined here, in the chunks of the screens that show it (see README.md).
defineCustomElement();

export { IonToast, useIonToast } from '@ionic/react';
