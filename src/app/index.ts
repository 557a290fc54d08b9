import { registerRootComponent } from 'expo';

import { loadEmojiFont } from '@/components/emojiFont';

import { App } from './App';

loadEmojiFont();
registerRootComponent(App);
