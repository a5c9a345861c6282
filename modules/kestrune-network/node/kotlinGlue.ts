// What the module's Kotlin glue asks of Expo, read from its syntax tree, and whether the installed
// expo-modules-core Android sources still have it. Nothing here compiles Kotlin: it parses with the
// tree-sitter Kotlin grammar (WebAssembly, no native build) and compares names.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { Language, type Node, Parser } from 'web-tree-sitter';

const GRAMMAR = require.resolve('@tree-sitter-grammars/tree-sitter-kotlin/tree-sitter-kotlin.wasm');

export const MODULE_ANDROID = path.resolve(__dirname, '../android');
export const EXPO_ANDROID = path.join(
  path.dirname(require.resolve('expo-modules-core/package.json')),
  'android/src',
);

let parser: Promise<Parser> | undefined;

/** One parser for the Kotlin grammar, loaded once. */
export function kotlinParser(): Promise<Parser> {
  parser ??= (async () => {
    await Parser.init();
    const next = new Parser();
    // The bytes, not the path: loading by path takes a dynamic import that Jest does not allow.
    next.setLanguage(await Language.load(readFileSync(GRAMMAR)));
    return next;
  })();
  return parser;
}

function parse(kotlin: Parser, text: string): Node {
  const tree = kotlin.parse(text);
  if (!tree) throw new Error('the Kotlin parser gave no tree');
  return tree.rootNode;
}

/** Every file below `dir` whose name ends with one of `endings`. */
export function filesUnder(dir: string, endings: string[]): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && endings.some((ending) => entry.name.endsWith(ending)))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

/** Where the grammar found an error or a missing token, as "line:column" from 1. */
export async function syntaxErrors(text: string): Promise<string[]> {
  const root = parse(await kotlinParser(), text);
  if (!root.hasError) return [];
  const found: string[] = [];
  const visit = (node: Node) => {
    if (node.isError || node.isMissing) {
      const at = node.startPosition;
      found.push(
        `${at.row + 1}:${at.column + 1} ${node.isMissing ? `missing ${node.type}` : 'error'}`,
      );
      return;
    }
    for (const child of node.children) if (child?.hasError || child?.isMissing) visit(child);
  };
  visit(root);
  return found;
}

/** A type of the Expo sources: its public members and the simple names of its supertypes. */
type TypeInfo = { members: Map<string, string>; supertypes: string[] };

/** The public API of the Expo sources: types and top-level declarations by package. */
export type ExpoIndex = {
  /** "package.Name" of every type and top-level function or property. */
  declared: Set<string>;
  /** Types by simple name; a name declared twice (two source sets) counts as one. */
  types: Map<string, TypeInfo>;
};

const named = (node: Node, type: string) => node.namedChildren.find((c) => c?.type === type);
const namedAll = (node: Node, type: string) =>
  node.namedChildren.filter((c): c is Node => c?.type === type);

function isHidden(node: Node): boolean {
  const modifiers = named(node, 'modifiers');
  return (
    !!modifiers &&
    namedAll(modifiers, 'visibility_modifier').some((m) => ['private', 'internal'].includes(m.text))
  );
}

/** The simple name of a declared type: `Permissions?` gives "Permissions". */
function typeName(node: Node | undefined | null): string {
  if (!node) return '';
  const user = node.type === 'user_type' ? node : node.descendantsOfType('user_type')[0];
  return user ? (namedAll(user, 'identifier').pop()?.text ?? '') : '';
}

function typeOf(types: Map<string, TypeInfo>, name: string): TypeInfo {
  let info = types.get(name);
  if (!info) {
    info = { members: new Map(), supertypes: [] };
    types.set(name, info);
  }
  return info;
}

function indexKotlinClass(types: Map<string, TypeInfo>, node: Node): string {
  const name = named(node, 'identifier')?.text ?? '';
  const info = typeOf(types, name);
  for (const spec of node.descendantsOfType('delegation_specifier')) {
    if (spec && spec.parent?.parent?.id === node.id) info.supertypes.push(typeName(spec));
  }
  for (const parameter of node.descendantsOfType('class_parameter')) {
    if (!parameter || isHidden(parameter)) continue;
    if (!/^\s*(?:@\S+\s+)*(?:override\s+|open\s+)?va[lr]\b/.test(parameter.text)) continue;
    const id = named(parameter, 'identifier')?.text;
    if (id) info.members.set(id, typeName(parameter));
  }
  const body = named(node, 'class_body') ?? named(node, 'enum_class_body');
  const declarations = body ? [...body.namedChildren] : [];
  const companion = body ? namedAll(body, 'companion_object') : [];
  for (const object of companion)
    declarations.push(...(named(object, 'class_body')?.namedChildren ?? []));
  for (const member of declarations) {
    if (!member || isHidden(member)) continue;
    if (member.type === 'function_declaration') {
      const id = named(member, 'identifier')?.text;
      if (id)
        info.members.set(
          id,
          typeName(named(member, 'user_type') ?? named(member, 'nullable_type')),
        );
    } else if (member.type === 'property_declaration') {
      const variable = named(member, 'variable_declaration');
      const id = variable && named(variable, 'identifier')?.text;
      if (id)
        info.members.set(
          id,
          typeName(named(variable, 'user_type') ?? named(variable, 'nullable_type')),
        );
    } else if (member.type === 'enum_entry') {
      const id = named(member, 'identifier')?.text;
      if (id) info.members.set(id, name);
    } else if (member.type === 'class_declaration' || member.type === 'object_declaration') {
      const id = named(member, 'identifier')?.text;
      if (id) info.members.set(id, id);
    }
  }
  return name;
}

function indexKotlin(index: ExpoIndex, root: Node): void {
  const pkg =
    named(root, 'package_header')?.descendantsOfType('qualified_identifier')[0]?.text ?? '';
  for (const node of root.namedChildren) {
    if (!node || isHidden(node)) continue;
    if (node.type === 'class_declaration' || node.type === 'object_declaration') {
      index.declared.add(`${pkg}.${indexKotlinClass(index.types, node)}`);
    } else if (node.type === 'function_declaration') {
      const id = named(node, 'identifier')?.text;
      if (id) index.declared.add(`${pkg}.${id}`);
    } else if (node.type === 'property_declaration' || node.type === 'type_alias') {
      const id = node.descendantsOfType('identifier')[0]?.text;
      if (id) index.declared.add(`${pkg}.${id}`);
    }
  }
}

const JAVA_TYPE =
  /^(?:public\s+)?(?:abstract\s+|final\s+)*(class|interface|enum|@interface)\s+(\w+)([^{]*)\{/m;
const JAVA_METHOD =
  /^\s*(?:(?:public|protected|static|default|abstract|final|synchronized|native)\s+)*(?:<[^>]*>\s*)?[\w.<>[\], ?]+\s+(\w+)\s*\(/;

/** Java sources, read plainly: the public top-level type, its methods, fields and constants. */
function indexJava(index: ExpoIndex, text: string): void {
  const pkg = /^package\s+([\w.]+);/m.exec(text)?.[1] ?? '';
  const type = JAVA_TYPE.exec(text);
  if (!type) return;
  const [, kind, name, rest] = type;
  index.declared.add(`${pkg}.${name}`);
  const info = typeOf(index.types, name);
  for (const list of rest.match(/(?:extends|implements)\s+([\w.<>,\s]+)/g) ?? []) {
    const names = list.replace(/^(?:extends|implements)\s+/, '').replace(/<[^>]*>/g, '');
    info.supertypes.push(...names.split(',').map((s) => s.trim().split('.').pop() ?? ''));
  }
  const body = text.slice((type.index ?? 0) + type[0].length);
  if (kind === 'enum') {
    const constants = body.slice(0, body.search(/;|\}/));
    for (const match of constants.matchAll(
      /(?:^|,)\s*(?:@\w+\s+)*([A-Z_][A-Z0-9_]*)\s*(?=\(|,|$)/g,
    )) {
      info.members.set(match[1], name);
    }
  }
  for (const line of body.split('\n')) {
    if (/^\s*private\b/.test(line)) continue;
    const method = JAVA_METHOD.exec(line);
    if (method && !['if', 'for', 'while', 'switch', 'return', 'new', 'catch'].includes(method[1])) {
      info.members.set(method[1], '');
    }
  }
}

/** Reads the installed expo-modules-core Android sources (every source set). */
export async function expoIndex(dir = EXPO_ANDROID): Promise<ExpoIndex> {
  const kotlin = await kotlinParser();
  const index: ExpoIndex = { declared: new Set(), types: new Map() };
  for (const file of filesUnder(dir, ['.kt', '.java'])) {
    const text = readFileSync(file, 'utf8');
    if (file.endsWith('.kt')) indexKotlin(index, parse(kotlin, text));
    else indexJava(index, text);
  }
  return index;
}

/** The member with this name in the type or one of its supertypes; its type's simple name. */
function findMember(
  index: ExpoIndex,
  type: string,
  member: string,
  seen = new Set<string>(),
): string | undefined {
  if (seen.has(type)) return undefined;
  seen.add(type);
  const info = index.types.get(type);
  if (!info) return undefined;
  if (info.members.has(member)) return info.members.get(member);
  for (const parent of info.supertypes) {
    const found = findMember(index, parent, member, seen);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** One use of Expo's API by the glue, as "what" (for the report) and how to check it. */
export type ApiUse = { what: string; line: number; ok: boolean };

/**
 * Every Expo API the glue uses and whether the index has it: each `expo.` import, each function
 * that the module definition calls (Name, AsyncFunction, ...), and each member taken from a value
 * whose Expo type the glue names (a parameter, a constructor property, `appContext` of the module,
 * a value read from one of these) or from an imported Expo type itself.
 */
export async function expoApiUses(glue: string, index: ExpoIndex): Promise<ApiUse[]> {
  const root = parse(await kotlinParser(), glue);
  const uses: ApiUse[] = [];
  const line = (node: Node) => node.startPosition.row + 1;

  const imported = new Map<string, string>();
  for (const node of namedAll(root, 'import')) {
    const qualified = named(node, 'qualified_identifier')?.text ?? '';
    if (!qualified.startsWith('expo.')) continue;
    imported.set(qualified.split('.').pop() ?? '', qualified);
    uses.push({ what: `import ${qualified}`, line: line(node), ok: index.declared.has(qualified) });
  }
  const expoType = (name: string) => (imported.has(name) && index.types.has(name) ? name : '');

  // Values of a known Expo type, by name: typed parameters and properties, then values read from
  // a member of such a type, until nothing new is learnt.
  const known = new Map<string, string>();
  for (const node of root.descendantsOfType([
    'variable_declaration',
    'class_parameter',
    'parameter',
  ])) {
    const id = node && named(node, 'identifier')?.text;
    const type =
      node && expoType(typeName(named(node, 'user_type') ?? named(node, 'nullable_type')));
    if (id && type) known.set(id, type);
  }
  for (const node of namedAll(root, 'class_declaration')) {
    const parents = node.descendantsOfType('delegation_specifier').map((spec) => typeName(spec));
    // A module reaches its context through the inherited `appContext`.
    for (const parent of parents.filter((p) => expoType(p))) {
      const type = findMember(index, parent, 'appContext');
      if (type) known.set('appContext', type);
    }
  }

  const receiverType = (node: Node | null | undefined): string => {
    if (!node) return '';
    if (node.type === 'identifier') return known.get(node.text) ?? '';
    if (node.type === 'navigation_expression') {
      const [receiver, member] = node.namedChildren;
      const type =
        receiverType(receiver) || (receiver?.type === 'identifier' ? expoType(receiver.text) : '');
      return type && member ? (findMember(index, type, member.text) ?? '') : '';
    }
    return '';
  };
  for (const node of root.descendantsOfType('property_declaration')) {
    const variable = node && named(node, 'variable_declaration');
    const id = variable && named(variable, 'identifier')?.text;
    const value = node?.namedChildren.find(
      (c) => c?.type === 'navigation_expression' || c?.type === 'identifier',
    );
    const type = receiverType(value);
    if (id && type && !known.has(id)) known.set(id, type);
  }

  for (const node of root.descendantsOfType('navigation_expression')) {
    if (!node) continue;
    const [receiver, member] = node.namedChildren;
    if (!receiver || !member || member.type !== 'identifier') continue;
    const type =
      receiver.type === 'identifier'
        ? known.get(receiver.text) || expoType(receiver.text)
        : receiverType(receiver);
    if (!type) continue;
    uses.push({
      what: `${type}.${member.text}`,
      line: line(member),
      ok: findMember(index, type, member.text) !== undefined,
    });
  }

  // The module definition's own functions: the calls made directly in its block.
  for (const call of root.descendantsOfType('call_expression')) {
    if (!call || named(call, 'identifier')?.text !== 'ModuleDefinition') continue;
    const block = named(call, 'annotated_lambda')?.descendantsOfType('lambda_literal')[0];
    for (const statement of block?.namedChildren ?? []) {
      if (statement?.type !== 'call_expression') continue;
      let callee: Node | null | undefined = statement;
      while (callee?.type === 'call_expression') callee = callee.namedChildren[0];
      if (callee?.type !== 'identifier') continue;
      uses.push({
        what: `ModuleDefinition { ${callee.text} }`,
        line: line(callee),
        ok: findMember(index, 'ModuleDefinitionBuilder', callee.text) !== undefined,
      });
    }
  }
  return uses;
}
