// First, before the other modules set up: see its comment.
import './fetchAhead';

import { registerRootComponent } from 'expo';

import { loadEmojiFont } from '@/components/emojiFont';
import { startLanguage } from '@/device/languageChoice';

import { App } from './App';
import { startCrashReports } from './crashReports';

startCrashReports();
startLanguage();
loadEmojiFont();
registerRootComponent(App);
