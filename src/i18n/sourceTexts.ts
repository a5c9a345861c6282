// The texts written into the app's sources: every string literal, template (its values as "{}")
// and JSX text of a TypeScript file, and the strings of a Java file. Node only: the catalogue
// checks compare them with the English catalogue.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

export const ROOT = join(__dirname, '..', '..');

export type SourceText = {
  file: string;
  text: string;
  /** Drawn on a screen by a component: JSX text, or a literal given to a text-bearing property. */
  shown: boolean;
};

// The component properties that a person reads or hears.
const TEXT_PROPS = new Set([
  'label',
  'placeholder',
  'title',
  'text',
  'accessibilityLabel',
  'accessibilityHint',
]);

const ENTITIES: Record<string, string> = {
  '&apos;': "'",
  '&quot;': '"',
  '&amp;': '&',
  '&gt;': '>',
  '&lt;': '<',
};

const COMPARISONS = new Set([
  ts.SyntaxKind.EqualsEqualsEqualsToken,
  ts.SyntaxKind.ExclamationEqualsEqualsToken,
  ts.SyntaxKind.EqualsEqualsToken,
  ts.SyntaxKind.ExclamationEqualsToken,
]);

function jsxText(raw: string): string {
  return raw
    .replace(/&(?:apos|quot|amp|gt|lt);/g, (entity) => ENTITIES[entity])
    .replace(/\s+/g, ' ')
    .trim();
}

function templateText(node: ts.TemplateExpression): string {
  return node.head.text + node.templateSpans.map((span) => `{}${span.literal.text}`).join('');
}

function isAlertCall(node: ts.Node): boolean {
  return (
    ts.isCallExpression(node) &&
    ts.isPropertyAccessExpression(node.expression) &&
    node.expression.getText() === 'Alert.alert'
  );
}

export function textsOfTypeScript(file: string, source: string): SourceText[] {
  const kind = file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const tree = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, kind);
  const found: SourceText[] = [];
  const visit = (node: ts.Node, shown: boolean) => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) return;
    if (ts.isJsxText(node)) {
      const text = jsxText(node.text);
      if (text) found.push({ file, text, shown: true });
      return;
    }
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      found.push({ file, text: node.text, shown });
      return;
    }
    if (ts.isTemplateExpression(node)) found.push({ file, text: templateText(node), shown });
    let inner = shown;
    if (ts.isJsxAttribute(node)) inner = TEXT_PROPS.has(node.name.getText());
    else if (ts.isJsxExpression(node) && node.parent && ts.isJsxElement(node.parent)) inner = true;
    else if (isAlertCall(node)) inner = true;
    else if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) inner = false;
    // Compared, not drawn: `phase === 'trust'`.
    else if (ts.isBinaryExpression(node) && COMPARISONS.has(node.operatorToken.kind)) inner = false;
    // A text-bearing member of any object is drawn, as an alert's buttons are, or a list's row
    // (`{ id: undefined, text: '(none)' }`); of an alert's buttons only the names are read.
    else if (ts.isPropertyAssignment(node)) inner = TEXT_PROPS.has(node.name.getText());
    ts.forEachChild(node, (child) => visit(child, inner));
  };
  visit(tree, false);
  return found;
}

export function textsOfJava(file: string, source: string): SourceText[] {
  return [...source.matchAll(/"((?:[^"\\]|\\.)*)"/g)].map((match) => ({
    file,
    text: JSON.parse(`"${match[1]}"`) as string,
    shown: false,
  }));
}

/** Every file under `dir` (relative to the root) whose name passes `keep`. */
export function filesUnder(dir: string, keep: (name: string) => boolean): string[] {
  const found: string[] = [];
  const walk = (path: string) => {
    for (const name of readdirSync(path)) {
      const full = join(path, name);
      if (statSync(full).isDirectory()) {
        if (name !== 'node_modules') walk(full);
      } else if (keep(name)) found.push(relative(ROOT, full));
    }
  };
  walk(join(ROOT, dir));
  return found;
}

export function textsOf(file: string): SourceText[] {
  const source = readFileSync(join(ROOT, file), 'utf8');
  return file.endsWith('.java') ? textsOfJava(file, source) : textsOfTypeScript(file, source);
}
