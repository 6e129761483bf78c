import { fileURLToPath } from 'node:url';
import { endpoints, wireSchemas, type SchemaName } from '@tarovel/contract';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { label } from '../api/validation.js';
import { MARATHI } from './catalogue.js';
import { languageOfHeader, languageOfPage } from './language.js';
import { localise, marathiOf, placeholdersOf } from './localise.js';

/*
 * The catalogue against the code: every entry well formed, every field the checks can name and
 * every message a throw site writes as a fixed text (however it is named: a constant, a table of
 * messages, another module's) has its Marathi. Messages built from values are held to the catalogue
 * by the route tests instead: each English answer's messages must have Marathi (test/helpers.ts).
 */

const DEVANAGARI = /\p{scx=Deva}/u;
const DEVANAGARI_DIGIT = /[०-९]/;

describe('the Marathi catalogue', () => {
  it('names the same placeholders in both languages, in Devanagari with Latin digits', () => {
    const faults: string[] = [];
    for (const [english, marathi] of Object.entries(MARATHI)) {
      const en = placeholdersOf(english).sort();
      const mr = placeholdersOf(marathi).sort();
      if (en.join() !== mr.join()) faults.push(`${english}: {${en.join()}} ≠ {${mr.join()}}`);
      if (!DEVANAGARI.test(marathi) && marathi !== english) faults.push(`${english}: not in Devanagari`);
      if (DEVANAGARI_DIGIT.test(marathi)) faults.push(`${english}: Devanagari digits`);
    }
    expect(faults).toEqual([]);
  });

  it('puts values into templates, and values that are messages (labels, points) into Marathi too', () => {
    const cases: [string, string][] = [
      ['Please sign in to continue.', 'पुढे जाण्यासाठी कृपया लॉगिन करा.'],
      ['Full name must be at most 100 characters.', 'पूर्ण नाव जास्तीत जास्त 100 अक्षरांचे असावे.'],
      // The more specific template wins over the one that would also match.
      ['Amount must be at least 10.', 'रक्कम किमान 10 असावे.'],
      ['Password must be at least 8 characters.', 'पासवर्ड किमान 8 अक्षरांचा असावा.'],
      ['Insufficient points: your wallet has 1,250 Pts.', 'पुरेसे पॉइंट्स नाहीत: तुमच्या वॉलेटमध्ये 1,250 पॉइंट्स आहेत.'],
      // A value that is nobody's message (a name) stays as it came, whatever it contains.
      [
        'Cannot debit 50 Pts: Sunita {Patil} has 20 Pts.',
        '50 पॉइंट्स वजा करता येत नाहीत: Sunita {Patil} यांच्याकडे 20 पॉइंट्स आहेत.',
      ],
      [
        '"scan $1.pdf" is larger than 5 MB. Please attach a smaller file.',
        '"scan $1.pdf" 5 MB पेक्षा मोठी आहे. कृपया लहान फाइल जोडा.',
      ],
    ];
    for (const [english, marathi] of cases) expect(localise(english, 'mr'), english).toBe(marathi);
    // English is never touched; a message without Marathi stays English rather than go missing.
    expect(localise('Full name must be at most 100 characters.', 'en')).toBe(
      'Full name must be at most 100 characters.',
    );
    expect(localise('No such sentence anywhere.', 'mr')).toBe('No such sentence anywhere.');
  });

  it('has the label of every field a query or body check can name', () => {
    const names = new Set<SchemaName>();
    for (const entry of Object.values(endpoints)) {
      if (entry.query) names.add(entry.query);
      if (entry.body) names.add(entry.body);
    }
    const labels = new Set<string>(['This value']);
    for (const name of names) {
      for (const key of Object.keys(shapeOf(wireSchemas[name]))) labels.add(label([key]));
    }
    expect(labels.size).toBeGreaterThan(10);
    expect([...labels].filter((l) => marathiOf(l) === undefined)).toEqual([]);
  });

  it('has every fixed message the server throws, wherever the text is declared', () => {
    const fixed = thrownFixedMessages();
    // The scan must see the throw sites, or it proves nothing.
    expect(fixed).toContain('Please sign in to continue.');
    expect(fixed).toContain('Member not found in your network.');
    expect(fixed.filter((m) => marathiOf(m) === undefined)).toEqual([]);
  });
});

describe('the language of a request', () => {
  it.each([
    [undefined, 'en'],
    ['', 'en'],
    ['mr', 'mr'],
    ['mr-IN', 'mr'],
    ['MR-in,en;q=0.5', 'mr'],
    ['en-IN,mr;q=0.9', 'en'],
    ['en;q=0.4, mr;q=0.8', 'mr'],
    ['mr;q=0, en', 'en'],
    ['hi, mr;q=0.9', 'en'],
    ['*', 'en'],
    ['mr;q=oops, en;q=0.1', 'en'],
    ['mr;q=2', 'en'],
    ['@@@', 'en'],
    [['mr', 'en'], 'mr'],
  ] as const)('Accept-Language %j is %s', (header, language) => {
    expect(languageOfHeader(header as string | string[] | undefined)).toBe(language);
  });

  it('takes a page’s ?lang= over the header, and ignores one it does not know', () => {
    expect(languageOfPage({ lang: 'mr' }, 'en')).toBe('mr');
    expect(languageOfPage({ lang: 'en' }, 'mr')).toBe('en');
    expect(languageOfPage({ lang: 'xx' }, 'mr')).toBe('mr');
    expect(languageOfPage({ lang: ['mr', 'en'] }, 'en')).toBe('en');
    expect(languageOfPage({}, 'mr-IN')).toBe('mr');
  });
});

/** The object shape a schema checks, through the wrappers around it (optional, pipe…). */
function shapeOf(schema: unknown): Record<string, unknown> {
  let def = (schema as { _zod?: { def?: Record<string, unknown> } })._zod?.def;
  for (let i = 0; def && i < 8; i++) {
    if (def.shape) return def.shape as Record<string, unknown>;
    const inner = def.innerType ?? def.in ?? def.schema;
    def = (inner as { _zod?: { def?: Record<string, unknown> } } | undefined)?._zod?.def;
  }
  return {};
}

/**
 * The messages of `new DomainError(kind, message)` and `new ApiError(status, message)` across the
 * server whose text the type checker knows exactly (a literal, a constant, an entry of a constant
 * table, in this module or another). A text built at run time is left to the route tests.
 */
function thrownFixedMessages(): string[] {
  const config = fileURLToPath(new URL('../../tsconfig.json', import.meta.url));
  const parsed = ts.getParsedCommandLineOfConfigFile(
    config,
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: () => {},
    },
  );
  if (!parsed) throw new Error('tsconfig.json could not be read.');
  const sources = parsed.fileNames.filter((f) => /\/src\//.test(f) && !f.endsWith('.test.ts'));
  const program = ts.createProgram(sources, parsed.options);
  const checker = program.getTypeChecker();
  const found = new Set<string>();
  const visit = (node: ts.Node) => {
    if (
      ts.isNewExpression(node) &&
      ts.isIdentifier(node.expression) &&
      ['DomainError', 'ApiError'].includes(node.expression.text)
    ) {
      const message = node.arguments?.[1];
      if (message) {
        const type = checker.getTypeAtLocation(message);
        const parts = type.isUnion() ? type.types : [type];
        for (const part of parts) if (part.isStringLiteral()) found.add(part.value);
      }
    }
    ts.forEachChild(node, visit);
  };
  for (const file of program.getSourceFiles()) {
    if (sources.includes(file.fileName)) visit(file);
  }
  return [...found].sort();
}
