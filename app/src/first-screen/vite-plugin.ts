import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin, type PluginOption, type UserConfig } from 'vite';
import type { FirstScreenRender } from './markup';
import { firstScreenTemplate } from './template';

// Build time only (vite.config.ts): the citizen's first screen as static markup in index.html, drawn by the
// page's own small script as soon as the catalogue's answers arrive, before the program's code has arrived
// (see draw.ts).

const MARKUP_ENTRY = 'src/first-screen/markup.tsx';
const PAGE_SCRIPT_ENTRY = 'src/first-screen/page-script.ts';
/** The name page-script.ts gives the plan, replaced by the plan itself when the page is written. */
const PLAN_NAME = 'FIRST_SCREEN_PLAN';

/** What the nested builds share with the client's own build. */
export interface FirstScreenBuild {
  plugins: () => PluginOption[];
  resolve: UserConfig['resolve'];
  /** The path of the program's root module, whose files the page's script preloads. */
  programRoot: string;
}

/**
 * The program's components are rendered here with React's server renderer, through a build of their own for
 * Node; the page's script is bundled from the program's own modules (page-script.ts) in a build of its own.
 */
export function staticFirstScreen({ plugins, resolve, programRoot }: FirstScreenBuild): Plugin {
  let page: { template: string; render: FirstScreenRender; script: string } | undefined;
  let root = '';
  return {
    name: 'tarovel:static-first-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    async buildStart() {
      const outDir = mkdtempSync(join(tmpdir(), 'tarovel-first-screen-'));
      try {
        await build({
          configFile: false,
          root,
          base: './',
          logLevel: 'warn',
          plugins: plugins(),
          resolve,
          ssr: { noExternal: true },
          build: {
            ssr: MARKUP_ENTRY,
            outDir,
            emptyOutDir: true,
            copyPublicDir: false,
            minify: false,
            // Addressed as the client build names them (it inlines nothing either).
            assetsInlineLimit: 0,
          },
        });
        const module = (await import(pathToFileURL(join(outDir, 'markup.js')).href)) as {
          renderFirstScreen: (code: string) => Promise<FirstScreenRender>;
          SLOT_MARKERS: Record<string, string>;
          FIRST_SCREEN_LANGUAGES: readonly string[];
          templateId: (code: string) => string;
        };
        // One template per language; the page's script shows the one of the language chosen.
        let template = '';
        let render: FirstScreenRender | undefined;
        for (const code of module.FIRST_SCREEN_LANGUAGES) {
          const rendered = await module.renderFirstScreen(code);
          render ??= rendered;
          template += firstScreenTemplate(rendered, module.SLOT_MARKERS, module.templateId(code));
        }
        if (!render) throw new Error('The first screen was rendered in no language.');
        page = {
          template,
          render,
          script: await pageScript(root, resolve),
        };
      } catch (error) {
        // Said here: the build's own report of a failed start is lost behind the later hooks' errors.
        console.error(error);
        throw error;
      } finally {
        rmSync(outDir, { recursive: true, force: true });
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!page) throw new Error('The first screen was not rendered.');
        const plan = { ...page.render.plan, program: programFiles(html, bundle, programRoot) };
        // `<` is written as an escape, so no text of the plan can end the script early.
        const json = JSON.stringify(plan).replaceAll('<', '\\u003c');
        const script = page.script.replace(PLAN_NAME, () => json);
        // The script first: its requests go out before the program's files are asked for.
        const withScript = insertAfter(html, CHARSET, `<script>${script}</script>`);
        if (!withScript.includes(ROOT)) throw new Error(`The page has no ${ROOT}.`);
        return withScript.replace(ROOT, `${page.template}${ROOT}`);
      },
    },
  };
}

/** The page's script: page-script.ts and what it imports, minified into one classic script. */
async function pageScript(root: string, resolve: UserConfig['resolve']): Promise<string> {
  const result = await build({
    configFile: false,
    root,
    base: './',
    logLevel: 'warn',
    resolve,
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      copyPublicDir: false,
      modulePreload: false,
      rollupOptions: { input: join(root, PAGE_SCRIPT_ENTRY), output: { format: 'iife' } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as {
    output?: { type: string; code?: string }[];
  }[];
  const chunks = outputs.flatMap((output) => output.output ?? []).filter((file) => file.type === 'chunk');
  const code = chunks.length === 1 ? chunks[0]!.code?.trim() : undefined;
  if (!code) throw new Error("The page's script was not built as one file.");
  if (code.split(PLAN_NAME).length !== 2) throw new Error(`The page's script must name ${PLAN_NAME} once.`);
  if (/<\/script/i.test(code)) throw new Error("The page's script would end its own element.");
  return code;
}

const CHARSET = '<meta charset="UTF-8" />';
const ROOT = '<div id="root"></div>';

/** The page with `text` after `anchor`, which must be there. */
function insertAfter(html: string, anchor: string, text: string): string {
  const at = html.indexOf(anchor);
  if (at < 0) throw new Error(`The page has no ${anchor}.`);
  return html.slice(0, at + anchor.length) + text + html.slice(at + anchor.length);
}

/**
 * The files of the program's root (main.tsx loads it with a dynamic import once the page's first screen is
 * up) that the page does not name already, for the page's script to preload (see `FirstScreenPlan.program`).
 */
function programFiles(
  html: string,
  bundle: Record<string, { type: string }> | undefined,
  programRoot: string,
): string[] {
  const chunks = Object.values(bundle ?? {}) as {
    type: string;
    fileName?: string;
    facadeModuleId?: string | null;
    imports?: string[];
  }[];
  const root = chunks.find(
    (output) => output.type === 'chunk' && output.facadeModuleId?.replaceAll('\\', '/').endsWith(programRoot),
  );
  if (!root?.fileName) throw new Error("The program's root chunk is missing.");
  const files = new Set<string>();
  const add = (fileName: string) => {
    if (files.has(fileName)) return;
    files.add(fileName);
    const chunk = bundle?.[fileName] as { imports?: string[] } | undefined;
    chunk?.imports?.forEach(add);
  };
  add(root.fileName);
  return [...files].filter((file) => !html.includes(`"./${file}"`)).map((file) => `./${file}`);
}
