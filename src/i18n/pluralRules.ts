import { shouldPolyfill } from '@formatjs/intl-pluralrules/should-polyfill.js';

import { logger } from '@/utils/logger';

/**
 * Filipino counts "one" for 1, 2, 3 and every number not ending in 4, 6 or 9. A Hermes build
 * without `Intl.PluralRules`, or without its `fil` data, would read every count as English, so
 * the FormatJS rules run on such an engine only. They load in place, before the first screen
 * draws, so no count is ever shown in the wrong form.
 */
export function ensurePluralRules(): boolean {
  try {
    if (!shouldPolyfill('fil') && !shouldPolyfill('en')) return false;
    /* eslint-disable @typescript-eslint/no-require-imports -- a require runs only on this branch;
       an import() would be deferred past the first screen. */
    require('@formatjs/intl-pluralrules/polyfill-force.js');
    require('@formatjs/intl-pluralrules/locale-data/en.js');
    require('@formatjs/intl-pluralrules/locale-data/fil.js');
    /* eslint-enable @typescript-eslint/no-require-imports */
    return true;
  } catch (error) {
    // Without the rules a count still shows, in the "other" form: no reason to stop the app.
    logger.warn('plural rules could not load', error);
    return false;
  }
}
