import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

// The plain element pops the stack it stands on by itself. Ionic's Angular wrapper of it
// reaches for the router, and with it the whole router would come into the first download.
defineCustomElement();

/** The "返回" button of a title bar, as Ionic's own element. */
@Directive({ selector: 'ion-back-button' })
export class BackButton {}
