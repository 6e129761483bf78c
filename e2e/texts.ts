import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * A text a test looks for, in the language the program is shown in: the same text in English, else the
 * program's own Marathi for it, read from its message catalogue (each folder's `messages.ts` and
 * `messages.mr.ts`), so a walk written with the English texts finds the same controls in Marathi. A text the
 * catalogue does not hold (a record's data: a service name, a remark) comes back as it is.
 */
export type Say = <T extends string | RegExp>(text: T) => string | RegExp;

export const inEnglish: Say = (text) => text;

const SOURCES = resolve(fileURLToPath(import.meta.url), '../../app/src');

function filesNamed(name: string, dir = SOURCES): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesNamed(name, path);
    return entry.name === name ? [path] : [];
  });
}

// A quoted text as prettier writes it, in single quotes or (when it holds one) double quotes.
const QUOTED = String.raw`('(?:[^'\\]|\\.)*'|"(?:[^"\\]|\\.)*")`;

function unquote(quoted: string): string {
  return quoted.startsWith('"')
    ? (JSON.parse(quoted) as string)
    : quoted.slice(1, -1).replace(/\\(.)/g, (_whole, char: string) => char);
}

/** Each group's texts by key: plain ones and `params(…)` templates (plural forms are not looked for). */
function entries(body: string, indent: number): Map<string, string> {
  const entry = new RegExp(String.raw`^ {${indent}}(\w+):\s*(?:params\(\s*)?${QUOTED}`, 'gm');
  return new Map([...body.matchAll(entry)].map((match) => [match[1]!, unquote(match[2]!)]));
}

function englishGroups(): Map<string, Map<string, string>> {
  const groups = new Map<string, Map<string, string>>();
  const group = /defineMessages\(\s*'([^']+)',\s*\{\n([\s\S]*?)\n\}\);/g;
  for (const file of filesNamed('messages.ts'))
    for (const match of readFileSync(file, 'utf8').matchAll(group))
      groups.set(match[1]!, entries(match[2]!, 2));
  return groups;
}

function marathiGroups(): Map<string, Map<string, string>> {
  const groups = new Map<string, Map<string, string>>();
  const group = /^ {2}('[^']+'|[\w$]+):\s*\{\n([\s\S]*?)\n {2}\}\s*satisfies/gm;
  for (const file of filesNamed('messages.mr.ts'))
    for (const match of readFileSync(file, 'utf8').matchAll(group))
      groups.set(match[1]!.replace(/^'|'$/g, ''), entries(match[2]!, 4));
  return groups;
}

/** Every English text of the catalogue with the Marathi texts it stands for (one, or one per group). */
function catalogue(): Map<string, Set<string>> {
  const marathi = marathiGroups();
  const texts = new Map<string, Set<string>>();
  for (const [name, english] of englishGroups()) {
    for (const [key, text] of english) {
      const translated = marathi.get(name)?.get(key);
      if (translated === undefined) continue;
      texts.set(text, (texts.get(text) ?? new Set()).add(translated));
    }
  }
  return texts;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A template's text as a pattern: each `{placeholder}` stands for whatever the program puts there. */
const templatePattern = (text: string) =>
  text
    .split(/\{\w+\}/)
    .map(escape)
    .join('.*');

/**
 * The Marathi reader's texts. A plain text becomes a pattern of its Marathi forms (and of itself);
 * a pattern also matches the Marathi of every catalogue text it matches, unless it matches them all (it then
 * stands for data, such as "any heading").
 */
export function inMarathi(): Say {
  const texts = catalogue();
  const templates = [...texts.keys()];
  return (text) => {
    if (typeof text === 'string') {
      const forms = [...(texts.get(text) ?? [])];
      if (forms.length === 0) return text;
      // Found as a plain text is, anywhere in a name or a text; the English too, for a screen whose texts are
      // not in the catalogue yet though the same words elsewhere are.
      return new RegExp([escape(text), ...forms.map(templatePattern)].join('|'));
    }
    const matched = templates.filter((template) => text.test(template));
    if (matched.length === 0 || matched.length === templates.length) return text;
    const forms = matched.flatMap((template) => [...texts.get(template)!].map(templatePattern));
    return new RegExp([text.source, ...forms].map((form) => `(?:${form})`).join('|'), text.flags);
  };
}
