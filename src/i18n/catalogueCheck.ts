/*
 * What makes a catalogue shippable, as pure functions so the command line check and its tests
 * read the same rules: every English text has a Filipino one, no language has a text English
 * lacks, both fill in the same values, and every plural form a language's rules can pick is
 * written.
 */
export type CatalogueTree = { readonly [key: string]: string | CatalogueTree };

const PLURAL_SUFFIX = /_(zero|one|two|few|many|other)$/;
const PLACEHOLDER = /\{\{\s*([\w.]+)\s*(?:,[^}]*)?\}\}/g;

export function flatten(tree: CatalogueTree, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') out.set(path, value);
    else for (const [inner, text] of flatten(value, path)) out.set(inner, text);
  }
  return out;
}

function placeholders(text: string): string {
  return [...text.matchAll(PLACEHOLDER)]
    .map((match) => match[1])
    .sort()
    .join(',');
}

/** The key a component names: a plural family is named without its suffix. */
export function baseKey(key: string): string {
  return key.replace(PLURAL_SUFFIX, '');
}

export function checkCatalogue(
  source: CatalogueTree,
  target: CatalogueTree,
  targetLanguage: string,
): string[] {
  const problems: string[] = [];
  const from = flatten(source);
  const to = flatten(target);
  const categories = new Intl.PluralRules(targetLanguage).resolvedOptions().pluralCategories;
  const families = new Set<string>();
  for (const [key, text] of from) {
    if (PLURAL_SUFFIX.test(key)) families.add(baseKey(key));
    if (key.endsWith('_one') || key.endsWith('_other')) continue;
    const translated = to.get(key);
    if (translated === undefined || translated.trim() === '') {
      problems.push(`${targetLanguage}: no text for "${key}"`);
    } else if (placeholders(translated) !== placeholders(text)) {
      problems.push(`${targetLanguage}: "${key}" fills in other values than English`);
    }
  }
  for (const family of families) {
    const english = from.get(`${family}_other`) ?? '';
    for (const category of categories) {
      const translated = to.get(`${family}_${category}`);
      if (translated === undefined || translated.trim() === '') {
        problems.push(`${targetLanguage}: no "${category}" form for "${family}"`);
      } else if (placeholders(translated) !== placeholders(english)) {
        problems.push(
          `${targetLanguage}: "${family}_${category}" fills in other values than English`,
        );
      }
    }
  }
  for (const key of to.keys()) {
    if (!from.has(key) && !(PLURAL_SUFFIX.test(key) && families.has(baseKey(key)))) {
      problems.push(`${targetLanguage}: "${key}" has no English text`);
    }
  }
  return problems;
}

const KEY_IN_CODE = /\bt\(\s*['"`]([\w.]+)['"`]/g;

/** Keys a source file names through `t('...')` that the catalogue does not hold. */
export function unknownKeys(sourceText: string, catalogue: CatalogueTree): string[] {
  const keys = flatten(catalogue);
  const bases = new Set([...keys.keys()].map(baseKey));
  return [...sourceText.matchAll(KEY_IN_CODE)]
    .map((match) => match[1])
    .filter((key) => !keys.has(key) && !bases.has(key));
}
