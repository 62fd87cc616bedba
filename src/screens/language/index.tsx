/*
 * Shows a settings-style list with one row; tapping it starts the switch to `en` through the app
 * model, handing it the category model, and closes the page without waiting for the outcome.
 */
import { IonContent } from '@ionic/react';
import { BackHeader } from '../../widgets/common/back_header';
import { useS } from '../../generated/l10n';
import { useProviders } from '../../common/provider';
import { navigator } from '../../common/navigation';
import { AppModel } from '../../models/app';
import { CategoryModel } from '../../models/state';
import { log } from '../../platform/logger';
import '../settings/settings.css';

/** The language screen: English, the one language offered here. */
export function Language() {
  const s = useS();
  const providers = useProviders();
  const choose = () => {
    providers
      .get(AppModel)
      .changeLanguage('en', providers.get(CategoryModel))
      .catch((err: unknown) => log.error(err, 'language'));
    // Runs while the change may still be pending, so the page closes the same way whether it
    // succeeds or fails; a rejected change only reaches the log through the catch above.
    navigator.pop();
  };
  return (
    <>
      <BackHeader title={s.language} toolbarClass="app-setting-toolbar" />
      <IonContent className="app-settings" data-testid="language">
        <main className="app-setting-column">
          <div className="app-setting-group">
            <button type="button" className="app-setting-row" onClick={choose}>
              <span className="app-flag-gb" aria-hidden="true">
                🇬🇧
              </span>
              <span className="app-setting-label">{s.english}</span>
            </button>
            <hr className="app-setting-divider" />
          </div>
        </main>
      </IonContent>
    </>
  );
}
