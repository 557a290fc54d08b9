import { useSyncExternalStore } from 'react';

import { i18n } from './i18n';

type Binding = { t: typeof i18n.t; i18n: typeof i18n };

const bind = (): Binding => ({ t: i18n.t.bind(i18n), i18n });

/*
 * The one piece of a React binding the screens use. Each change of language, and each reload of
 * the plural rules under the same language, makes a new binding, so every mounted screen renders
 * again with a new `t`: a memoised view that only compares `t` still sees the change.
 */
let current = bind();
i18n.on('languageChanged', () => {
  current = bind();
});

function subscribe(onChange: () => void): () => void {
  i18n.on('languageChanged', onChange);
  return () => i18n.off('languageChanged', onChange);
}

const read = () => current;

/** The current language's texts for a component; it renders again when the language changes. */
export function useTranslation(): Binding {
  return useSyncExternalStore(subscribe, read, read);
}
