import { bindFailureTexts } from '../api';
import { translate } from '../locale';
import type { AppStore } from '../store';

/** Transport failures read in the language the store holds at the moment they are shown. */
export function bindFailureTextsTo(store: Pick<AppStore, 'getState'> | null): void {
  bindFailureTexts(
    store && ((kind) => translate(`app.failure.${kind}`, store.getState().storage.locale)),
  );
}
