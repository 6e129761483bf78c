import importX, { createNodeResolver } from 'eslint-plugin-import-x';

const src = './server/src';
const areas = ['auth', 'catalogue', 'applications', 'wallet', 'network', 'notifications', 'support', 'admin'];

/*
 * The server's layers. domain/ holds the rules and knows nothing of HTTP, routes or pages; db/ is the
 * schema below everything; storage/ is a plain file store; api/ is the entry and the route framework,
 * which areas plug into (never the other way round); an area never reaches into another area.
 */
const layerZones = [
  {
    target: `${src}/domain`,
    from: [`${src}/api`, `${src}/areas`, `${src}/pages`, `${src}/seed`, `${src}/storage`],
    message: 'domain/ holds the rules: it throws domain errors and never depends on the HTTP layer.',
  },
  {
    target: `${src}/db`,
    from: [`${src}/domain`, `${src}/api`, `${src}/areas`, `${src}/pages`, `${src}/seed`, `${src}/storage`],
    message: 'db/ is the schema: it depends on nothing of the application.',
  },
  {
    target: `${src}/storage`,
    from: [`${src}/api`, `${src}/areas`, `${src}/pages`, `${src}/seed`],
    message: 'storage/ only stores files; routes use it, not the other way round.',
  },
  {
    target: `${src}/api`,
    from: [`${src}/areas`, `${src}/pages`, `${src}/seed`],
    message: 'api/ is the entry and the route framework: areas register with it, it never imports them.',
  },
  {
    target: `${src}/plugins`,
    from: [`${src}/areas`, `${src}/seed`, `${src}/domain`, `${src}/db`, `${src}/storage`],
    message:
      'plugins frame every request (log, headers, parsing, CORS, the client): they know no area or data.',
  },
  {
    target: `${src}/i18n`,
    from: [
      `${src}/api`,
      `${src}/areas`,
      `${src}/pages`,
      `${src}/seed`,
      `${src}/storage`,
      `${src}/db`,
      `${src}/domain`,
    ],
    message:
      'i18n/ is the message catalogue and the language of a request: every layer may use it, it uses none.',
  },
  {
    target: `${src}/pages`,
    from: [`${src}/api`, `${src}/seed`],
    message: 'pages answer HTML, not the API envelope, and never depend on the demo seed.',
  },
  {
    target: `${src}/seed`,
    from: [`${src}/api`, `${src}/pages`],
    message: 'the demo seed writes through the rules and db/ only.',
  },
  {
    // The demo requests carry the history a filing writes; nothing else of an area is the seed's.
    target: `${src}/seed`,
    from: `${src}/areas`,
    except: ['./applications/filing.ts'],
    message: 'the demo seed writes through domain/ and db/ only.',
  },
  ...areas.flatMap((area) =>
    areas
      .filter((other) => other !== area)
      .map((other) => ({
        target: `${src}/areas/${area}`,
        from: `${src}/areas/${other}`,
        message: 'areas never import each other; move shared queries to domain/ or a small shared module.',
      })),
  ),
  {
    target: `${src}/areas`,
    from: `${src}/seed`,
    message: 'areas never depend on the demo seed.',
  },
];

/** Lint rules of the server workspace. */
export const serverRules = [
  {
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/**/*.test.ts'],
    plugins: { 'import-x': importX },
    settings: {
      // Imports name the compiled `.js` file; the rule must find the `.ts` source to know its folder.
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.js'], extensionAlias: { '.js': ['.ts', '.js'] } }),
      ],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
];
