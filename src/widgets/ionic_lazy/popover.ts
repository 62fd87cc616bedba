import { defineCustomElement } from '@ionic/core/components/ion-popover.js';

// Defined here, in the chunks of the screens that show it (see README.md).
defineCustomElement();

export { IonPopover } from '@ionic/react';
