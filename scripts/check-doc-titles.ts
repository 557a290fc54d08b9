/*
 * Checks that every test a doc names by its title still exists under that title in that file.
 * A doc names tests as a backticked test file followed by double-quoted titles:
 *
 *   - `outbox.test.ts`: "keeps a write after no answer and sends it again under the same key"
 *
 * A file is given by its path or any unique end of it. A title matches a test (`it`, `test`,
 * `describe`, or a browser `flow`) of that file whole; in a title built from a table (`$name`,
 * `%s`, `${fault.name}`), each place takes words that the file itself spells out.
 *
 *   npx tsx scripts/check-doc-titles.ts [docs/reliability.md ...]
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const DEFAULT_DOCS = ['docs/reliability.md'];

const TEST_FILE = /`([\w./-]+\.test\.tsx?)`/g;
/** A title ends at a closing quote followed by a separator or the end of the line. */
const TITLE = /"(.+?)"(?=\s*(?:[;,.)]|$))/gm;
const TEST_CALL =
  /\b(?:it|test|describe|flow)\b((?:\.(?:each|only|skip|concurrent))*)(?:<[^()]*>)?\s*\(/g;

function trackedTestFiles(): string[] {
  return execFileSync('git', ['ls-files', '*.test.ts', '*.test.tsx'], {
    cwd: ROOT,
    encoding: 'utf8',
  })
    .split('\n')
    .filter(Boolean);
}

/** Index of the last character of `text`'s first appearance from `from`; the end if none. */
function endOf(source: string, text: string, from: number): number {
  const at = source.indexOf(text, from);
  return at === -1 ? source.length : at + text.length - 1;
}

/** Index of the bracket that closes the one opened just before `from`. */
function closing(source: string, from: number): number {
  let depth = 1;
  for (let i = from; i < source.length; i += 1) {
    const c = source[i];
    // A comment's apostrophe ("it's") opens no string.
    if (c === '/' && source[i + 1] === '/') i = endOf(source, '\n', i);
    else if (c === '/' && source[i + 1] === '*') i = endOf(source, '*/', i + 2);
    else if (c === '(' || c === '[' || c === '{') depth += 1;
    else if (c === ')' || c === ']' || c === '}') {
      depth -= 1;
      if (depth === 0) return i;
    } else if (c === "'" || c === '"' || c === '`') {
      i = stringLiteral(source, i)?.end ?? i;
    }
  }
  return source.length;
}

/** The string literal opening at `start`, with `${…}` holes as null parts. */
function stringLiteral(
  source: string,
  start: number,
): { parts: (string | null)[]; end: number } | null {
  const quote = source[start];
  if (quote !== "'" && quote !== '"' && quote !== '`') return null;
  const parts: (string | null)[] = [];
  let text = '';
  for (let i = start + 1; i < source.length; i += 1) {
    const c = source[i];
    if (c === '\\') {
      text += source[i + 1];
      i += 1;
    } else if (c === quote) {
      parts.push(text);
      return { parts, end: i };
    } else if (quote === '`' && c === '$' && source[i + 1] === '{') {
      parts.push(text, null);
      text = '';
      i = closing(source, i + 2);
    } else {
      text += c;
    }
  }
  return null;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The titles a test file declares, each as a pattern a doc title must match whole: the test's
 * own title, led by the titles of as many of its enclosing `describe` blocks as the doc gives.
 */
function declaredTitles(source: string): RegExp[] {
  const found: { pattern: string; start: number; end: number; group: boolean }[] = [];
  for (const call of source.matchAll(TEST_CALL)) {
    const open = call.index + call[0].length;
    let at = open;
    // A table comes first: the title is the first argument of the call it returns.
    if (call[1].includes('.each')) {
      at = closing(source, at) + 1;
      while (/\s/.test(source[at] ?? '')) at += 1;
      if (source[at] !== '(') continue;
      at += 1;
    }
    const argsOpen = at;
    while (/\s/.test(source[at] ?? '')) at += 1;
    const literal = stringLiteral(source, at);
    if (!literal) continue;
    const pattern = literal.parts
      .map((part) =>
        part === null
          ? '(.+?)'
          : escape(part).replace(/\\\$\w+(?:\\\.\w+)*|%[sdifjop#]/g, call[1] ? '(.+?)' : '$&'),
      )
      .join('');
    found.push({
      pattern,
      start: call.index,
      end: closing(source, argsOpen),
      group: call[0].startsWith('describe'),
    });
  }
  return found.flatMap((title) => {
    const enclosing = found.filter(
      (other) => other.group && other.start < title.start && title.end <= other.end,
    );
    // Outermost first, as Jest joins them; a doc may leave out the outer ones.
    const chain = [...enclosing.map((other) => other.pattern), title.pattern];
    return chain.map((_, from) => new RegExp(`^${chain.slice(from).join(' ')}$`));
  });
}

/** The doc as blocks (a paragraph, a list item, a table row), each with its first line. */
function blocks(text: string): { line: number; text: string }[] {
  const found: { line: number; text: string }[] = [];
  text.split('\n').forEach((raw, index) => {
    const line = raw.trim();
    const starts = /^(?:[-*] |\d+\. |\||#)/.test(line);
    const last = found[found.length - 1];
    if (line === '') found.push({ line: index + 1, text: '' });
    else if (starts || !last || last.text === '') found.push({ line: index + 1, text: line });
    else last.text = `${last.text} ${line}`;
  });
  return found.filter((block) => block.text !== '');
}

function check(doc: string, files: string[]): string[] {
  const faults: string[] = [];
  const cache = new Map<string, { source: string; titles: RegExp[] }>();
  for (const block of blocks(readFileSync(path.join(ROOT, doc), 'utf8'))) {
    const where = `${doc}:${block.line}`;
    const mentions = [...block.text.matchAll(TEST_FILE)];
    mentions.forEach((mention, n) => {
      const name = mention[1];
      const found = files.filter((file) => file === name || file.endsWith(`/${name}`));
      if (found.length !== 1) {
        faults.push(`${where}: \`${name}\` names ${found.length} test files`);
        return;
      }
      const file = found[0];
      if (!cache.has(file)) {
        const source = readFileSync(path.join(ROOT, file), 'utf8');
        cache.set(file, { source, titles: declaredTitles(source) });
      }
      const { source, titles } = cache.get(file)!;
      // A title made from a table: what fills each place must be written in the file too, so
      // that a title wholly of placeholders ("$name") does not match any words at all.
      const declares = (title: string) =>
        titles.some((pattern) => {
          const match = pattern.exec(title);
          return match !== null && match.slice(1).every((filled) => source.includes(filled));
        });
      const end = mentions[n + 1]?.index ?? block.text.length;
      const named = [...block.text.slice(mention.index + mention[0].length, end).matchAll(TITLE)];
      if (named.length === 0) faults.push(`${where}: \`${name}\` is named without a test title`);
      for (const [, title] of named) {
        if (!declares(title)) {
          faults.push(`${where}: no test "${title}" in ${file}`);
        }
      }
    });
  }
  return faults;
}

const docs = process.argv.length > 2 ? process.argv.slice(2) : DEFAULT_DOCS;
const files = trackedTestFiles();
const faults = docs.flatMap((doc) => check(doc, files));
for (const fault of faults) console.error(fault);
if (faults.length > 0) process.exit(1);
console.log(`every test named in ${docs.join(', ')} exists`);
