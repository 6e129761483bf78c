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
      // A value that is a label is put in Marathi inside the sentence, in the contract's words.
      [
        'Citizen Full Name may not contain control or text-direction characters.',
        'नागरिकाचे पूर्ण नाव मध्ये कंट्रोल किंवा दिशा बदलणारी अक्षरे चालत नाहीत.',
      ],
      ['Citizen Mobile (10 digits) is required.', 'नागरिकाचा मोबाईल (10 अंकी) आवश्यक आहे.'],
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

  it('has every fixed message the server throws or its input checks give, wherever the text is declared', () => {
    const fixed = fixedMessages();
    // The scan must see the throw sites and the checks, or it proves nothing.
    expect(fixed).toContain('Please sign in to continue.');
    expect(fixed).toContain('Member not found in your network.');
    expect(fixed).toContain('Minimum recharge is ₹10');
    expect(fixed).toContain('The UTR number');
    expect(fixed).toContain('before must be the next_before of an earlier page.');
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

/** Calls whose argument at the index is a message or a field label the messages name. */
const MESSAGE_ARGUMENTS = new Map<string, readonly number[]>(
  Object.entries({
    DomainError: [1],
    ApiError: [1],
    plain: [0],
    boundedText: [0, 2],
    optionalText: [0],
    wholeNumber: [0],
    decimalNumber: [0],
    numberInput: [1],
    settingText: [0],
    nameText: [0],
    hiddenControlsMessage: [0],
    minLength: [1],
    maxLength: [1],
    refine: [1],
  }),
);

/** Object keys whose value is a message (a schema's `error`) or a label (a text field's). */
const MESSAGE_KEYS = new Set(['error', 'label']);

/**
 * The fixed messages of the server and of the input checks it runs (the contract's schemas): the
 * message of each `new DomainError(kind, message)` and `new ApiError(status, message)`, each message
 * and label handed to a check, whose text the type checker knows exactly (a literal, a constant, an
 * entry of a constant table, in this module or another). A text built at run time is left to the
 * route tests.
 */
function fixedMessages(): string[] {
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
  const contract = fileURLToPath(new URL('../../../contract/src/', import.meta.url));
  const checks = ['wire-schemas.ts', 'wire-schemas-admin.ts', 'wire-fields.ts', 'rules.ts'].map(
    (f) => contract + f,
  );
  const sources = [
    ...parsed.fileNames.filter((f) => /\/server\/src\//.test(f) && !f.endsWith('.test.ts')),
    ...checks,
  ];
  const program = ts.createProgram(sources, parsed.options);
  const checker = program.getTypeChecker();
  const found = new Set<string>();
  const note = (node: ts.Node | undefined) => {
    if (!node) return;
    const type = checker.getTypeAtLocation(node);
    for (const part of type.isUnion() ? type.types : [type])
      if (part.isStringLiteral()) found.add(part.value);
  };
  const nameOf = (callee: ts.Expression) =>
    ts.isIdentifier(callee) ? callee.text : ts.isPropertyAccessExpression(callee) ? callee.name.text : '';
  const visit = (node: ts.Node) => {
    if (ts.isNewExpression(node) || ts.isCallExpression(node)) {
      for (const i of MESSAGE_ARGUMENTS.get(nameOf(node.expression)) ?? []) note(node.arguments?.[i]);
    }
    if (ts.isPropertyAssignment(node) && ts.isIdentifier(node.name)) {
      // A check's own issue names its `message`; elsewhere (a notification) a `message` is a record.
      const key = node.name.text;
      if (MESSAGE_KEYS.has(key) || (key === 'message' && checks.includes(node.getSourceFile().fileName))) {
        note(node.initializer);
      }
    }
    ts.forEachChild(node, visit);
  };
  // The demo seed writes records; the settings and the command-line tools speak to whoever runs the server;
  // the catalogue is where messages are looked up, not where they are sent.
  const notForTheClient =
    /\/server\/src\/(seed\/|i18n\/|(settings|set-password|backup|files|ledger-check|server)\.ts$)/;
  for (const file of program.getSourceFiles()) {
    if (sources.includes(file.fileName) && !notForTheClient.test(file.fileName)) visit(file);
  }
  return [...found].sort();
}
