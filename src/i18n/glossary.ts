// The glossary (docs/glossary.md) as the catalogue checks read it: its terms, the words kept in
// Latin letters and the main PC's names. Node only: the tests read it, the app never does.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const GLOSSARY_FILE = join(__dirname, '..', '..', 'docs', 'glossary.md');

export type Term = { english: string[]; hi: string; ta: string };

export type Glossary = {
  terms: Term[];
  /** Words and names that a Hindi or Tamil text may hold in Latin letters, longest first. */
  latin: string[];
  /** The main PC's own names, which stay in English inside the translations. */
  mainPcNames: string[];
};

/** The rows of the table under the heading `## {heading}`, without its head row. */
function tableRows(markdown: string, heading: string): string[][] {
  const section = markdown.split(/^## /m).find((part) => part.startsWith(`${heading}\n`));
  if (!section) throw new Error(`The glossary has no section "${heading}".`);
  const rows = section
    .split('\n')
    .filter((line) => line.startsWith('|'))
    .map((line) =>
      line
        .slice(1, line.endsWith('|') ? -1 : undefined)
        .split('|')
        .map((cell) => cell.trim()),
    );
  return rows.slice(2);
}

export function parseGlossary(markdown: string): Glossary {
  const terms = tableRows(markdown, 'Terms').map(([english, hi, ta]) => ({
    english: english.split(',').map((word) => word.trim()),
    hi,
    ta,
  }));
  const kept = tableRows(markdown, 'Kept in Latin letters').map(([word]) => word);
  const mainPcNames = tableRows(markdown, 'Names on the main PC').map(([name]) => name);
  const latin = [...kept, ...mainPcNames].sort((a, b) => b.length - a.length);
  return { terms, latin, mainPcNames };
}

export function readGlossary(file = GLOSSARY_FILE): Glossary {
  return parseGlossary(readFileSync(file, 'utf8'));
}
