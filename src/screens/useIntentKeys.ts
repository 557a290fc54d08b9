import { useState } from 'react';

import { IntentKeys } from '@/utils';

/** The screen's intent keys, kept for as long as the screen lives. */
export function useIntentKeys(): IntentKeys {
  const [keys] = useState(() => new IntentKeys());
  return keys;
}
