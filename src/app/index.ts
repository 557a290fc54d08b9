/*
 * Starts crash reporting first, then loads the emoji font and registers `App`.
 */
import { registerRootComponent } from 'expo';

import { loadEmojiFont } from '@/components/emojiFont';

import { App } from './App';
import { startCrashReports } from './crashReports';

startCrashReports();
loadEmojiFont();
registerRootComponent(App);
