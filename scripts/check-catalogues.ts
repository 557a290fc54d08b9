/*
 * Fails when a language is not complete: an English text without its Filipino, a Filipino
 * text English does not have, values or plural forms that do not match, or a key named in the
 * code that no catalogue holds.
 *
 *   npm run check:catalogues     (exit 1 when a check fails)
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { en } from '../src/i18n/catalogues/en';
import { fil } from '../src/i18n/catalogues/fil';
import { checkCatalogue, unknownKeys } from '../src/i18n/catalogueCheck';

const root = path.resolve(__dirname, '..');
const i18nDir = path.join(root, 'src', 'i18n');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) {
      // The catalogues' own folder names keys only in its notes.
      return name === '__tests__' || full === i18nDir ? [] : sourceFiles(full);
    }
    return /\.tsx?$/.test(name) ? [full] : [];
  });
}

const problems = checkCatalogue(en, fil, 'fil');
for (const file of sourceFiles(path.join(root, 'src'))) {
  for (const key of unknownKeys(readFileSync(file, 'utf8'), en)) {
    problems.push(`${path.relative(root, file)}: "${key}" is in no catalogue`);
  }
}

if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}
console.log('catalogues complete: en, fil');
