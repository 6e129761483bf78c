import { MARATHI } from './catalogue.js';
import type { Language } from './language.js';

/*
 * Puts a message the code wrote in English into the request's language, from the one catalogue.
 * Route authors write English once; the envelope, the answers and the pages call this as they send.
 */

const PLACEHOLDER = /\{(\w+)\}/g;

interface Template {
  pattern: RegExp;
  names: string[];
  marathi: string;
  /** How much fixed text the English has: the more, the more specific, so it is tried first. */
  weight: number;
}

/** The placeholder names of a message, in order of appearance. */
export function placeholdersOf(message: string): string[] {
  return [...message.matchAll(PLACEHOLDER)].map((m) => m[1]!);
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function compile(english: string, marathi: string): Template {
  const names: string[] = [];
  const literal = english.split(PLACEHOLDER);
  // split with one capture group alternates literal text and placeholder names.
  let source = '';
  let weight = 0;
  literal.forEach((part, i) => {
    if (i % 2 === 1) {
      names.push(part);
      source += '([^]+?)';
    } else {
      source += escapeRegExp(part);
      weight += part.length;
    }
  });
  return { pattern: new RegExp(`^${source}$`), names, marathi, weight };
}

const EXACT = new Map<string, string>();
const TEMPLATES: Template[] = [];
for (const [english, marathi] of Object.entries(MARATHI)) {
  if (placeholdersOf(english).length) TEMPLATES.push(compile(english, marathi));
  else EXACT.set(english, marathi);
}
TEMPLATES.sort((a, b) => b.weight - a.weight);

/** Values inside values (a label inside a message) are looked up this deep, no deeper. */
const MAX_DEPTH = 2;

function marathiAt(english: string, depth: number): string | undefined {
  const exact = EXACT.get(english);
  if (exact !== undefined) return exact;
  if (depth >= MAX_DEPTH) return undefined;
  for (const template of TEMPLATES) {
    const match = template.pattern.exec(english);
    if (!match) continue;
    const values = new Map<string, string>();
    template.names.forEach((name, i) => {
      const value = match[i + 1]!;
      values.set(name, marathiAt(value, depth + 1) ?? value);
    });
    return template.marathi.replace(PLACEHOLDER, (whole, name: string) => values.get(name) ?? whole);
  }
  return undefined;
}

/** The Marathi of an English message, or undefined when the catalogue has none. */
export function marathiOf(english: string): string | undefined {
  return marathiAt(english, 0);
}

/** The message in `language`; a message without Marathi stays in English rather than go missing. */
export function localise(message: string, language: Language): string {
  if (language === 'en') return message;
  return marathiOf(message) ?? message;
}

/** Each field's messages in `language`. */
export function localiseFields(
  errors: Readonly<Record<string, readonly string[]>>,
  language: Language,
): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const [field, messages] of Object.entries(errors))
    out[field] = messages.map((m) => localise(m, language));
  return out;
}
