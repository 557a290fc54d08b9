import { registerRootComponent } from 'expo';

import { App } from './App';
import { loadEmojiFont } from './emojiFont';

loadEmojiFont();
registerRootComponent(App);
