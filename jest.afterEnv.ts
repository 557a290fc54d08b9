/* Runs in every test file once the test framework is in place. */
import { installConsoleGuard } from '@/testing/consoleGuard';

installConsoleGuard();
