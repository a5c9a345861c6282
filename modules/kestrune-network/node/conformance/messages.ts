// The failure texts stand in two places, the phone's Java core and its Node twin: both must say
// the same words. The Java constants are read from their source, name by name (NOT_HTTPS is
// notHttps); a text that only one of them has is named here with the reason.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { MESSAGES } from '../networkError';

export const MESSAGES_JAVA = path.resolve(
  __dirname,
  '../../android/src/main/java/com/kestrune/network/core/Messages.java',
);

/** Texts of one side only. */
const ONE_SIDED: Readonly<Record<string, string>> = {
  // The phone's bridge already refuses a body that is not text.
  badBody: 'Node twin only',
  // The Node twin does not run out of memory answer by answer: its limit is the size alone.
  outOfMemory: 'Java core only',
};

const camel = (constant: string) =>
  constant.toLowerCase().replace(/_([a-z0-9])/g, (_, letter: string) => letter.toUpperCase());

/** The `static final String` constants of a Java source, by their names in camel case. */
export function javaTexts(source: string): Map<string, string> {
  const texts = new Map<string, string>();
  const constant = /static\s+final\s+String\s+(\w+)\s*=\s*((?:"(?:[^"\\]|\\.)*"\s*\+?\s*)+);/g;
  for (const [, name, literals] of source.matchAll(constant)) {
    const parts = literals.match(/"(?:[^"\\]|\\.)*"/g) ?? [];
    texts.set(camel(name), parts.map((part) => JSON.parse(part) as string).join(''));
  }
  return texts;
}

/** Each difference between the two sides, as a line; none when they agree. */
export function messageDifferences(
  java = javaTexts(readFileSync(MESSAGES_JAVA, 'utf8')),
  node: Readonly<Record<string, string>> = MESSAGES,
): string[] {
  const differences: string[] = [];
  const names = new Set([...java.keys(), ...Object.keys(node)]);
  for (const name of [...names].sort()) {
    const inJava = java.get(name);
    const inNode = Object.prototype.hasOwnProperty.call(node, name) ? node[name] : undefined;
    if (inJava === inNode) continue;
    const oneSided = ONE_SIDED[name];
    if (oneSided === 'Node twin only' && inJava === undefined) continue;
    if (oneSided === 'Java core only' && inNode === undefined) continue;
    differences.push(`${name}: Java ${JSON.stringify(inJava)}, Node ${JSON.stringify(inNode)}`);
  }
  return differences;
}
