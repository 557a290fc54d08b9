/*
 * Installs the guard with its defaults: no noise patterns, no `beforeCheck`.
 */
import { installConsoleGuard } from '@/testing/consoleGuard';

installConsoleGuard();
