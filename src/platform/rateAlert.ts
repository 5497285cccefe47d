// The rating dialog as the toolkit's standard alert. Loaded only when the
// prompt is due, so start-up never fetches the alert's code.
import { alertController, initialize } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import type { RateAnswer, RateDialog, RateDialogBack } from './rateDialog';

// Once per page, not per platform: custom elements and the toolkit's setup are global.
let ready = false;
function ensureAlert(): void {
  if (ready) return;
  ready = true;
  // Material look on every platform; the app handles Back itself.
  initialize({ mode: 'md', hardwareBackButton: false });
  defineCustomElement();
}

/** `onBack` lets the app's Back close the alert; it returns the function that stops that. */
export function ionicRateDialog(onBack: RateDialogBack): RateDialog {
  return {
    async show({ title, message, buttons: [rate, later, never] }) {
      ensureAlert();
      const alert = await alertController.create({
        header: title,
        message,
        backdropDismiss: true,
        cssClass: 'rate-alert',
        buttons: [
          { text: rate, role: 'rate' },
          { text: later, role: 'later' },
          { text: never, role: 'never' },
        ],
      });
      const stopBack = onBack(() => void alert.dismiss(undefined, 'back'));
      try {
        await alert.present();
        const { role } = await alert.onDidDismiss();
        return answerOf(role);
      } finally {
        stopBack();
      }
    },
  };
}

const answerOf = (role: string | undefined): RateAnswer => (role === 'rate' || role === 'later' || role === 'never' ? role : 'dismissed');
