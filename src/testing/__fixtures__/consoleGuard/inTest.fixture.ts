/*
 * Writes, announces or omits console lines inside single tests, leaving the verdict to the guard's
 * check after each test.
 */
import { expectConsole } from '@/testing/consoleGuard';

test('writes an unannounced error', () => {
  console.error('Encountered two children with the same key');
});

test('writes an unannounced warning', () => {
  console.warn('a deprecated prop');
});

test('announces the error it writes', () => {
  expectConsole('error', /same key/);
  console.error('Encountered two children with the same key');
});

// No line arrives, so `seen` stays 0 and the guard throws.
test('announces an error that never comes', () => {
  expectConsole('error', /same key/);
});

test('writes nothing', () => {
  expect(1 + 1).toBe(2);
});
