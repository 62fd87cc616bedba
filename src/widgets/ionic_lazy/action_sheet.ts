import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';

// Defined here, in the chunks of the screens that show it (see README.md).
defineCustomElement();

export { IonActionSheet, useIonActionSheet } from '@ionic/react';
