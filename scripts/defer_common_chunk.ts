// After `expo export --platform web`: the chunk of modules that two or more lazy chunks share (`__common`) leaves
// the page's script tags and loads with the first lazy chunk instead. The bundler puts it in the HTML, before the
// entry, although no module of the entry needs it, so the first screen paid for code that only later screens use.
// `tsx scripts/defer_common_chunk.ts <export folder>`, or `deferCommonChunkIn(folder)` from the stand-in's build.
import fs from 'node:fs';
import path from 'node:path';

const COMMON_TAG = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/g;
const ANY_SCRIPT_TAG = /<script src="([^"]+)"[^>]*><\/script>/g;
/** Where Metro's web runtime keeps its loader for lazy chunks (`${__METRO_GLOBAL_PREFIX__}__loadBundleAsync`). */
const LOADER_NAME = '__loadBundleAsync';
// Marks the page as done, so that running the step twice changes nothing.
const MARK = 'data-common-chunk';

/**
 * The page's own script, ahead of Metro's runtime: it catches the runtime's loader as the runtime installs it, and
 * has every lazy chunk wait for the shared one. The shared chunk is evaluated first because a lazy chunk evaluated
 * without it would fail for good once required; the loader forgets a failed fetch, so the next try fetches again.
 */
function loaderScript(commonSrc: string): string {
  const body = `(function () {
  var common = ${JSON.stringify(commonSrc)};
  var load;
  Object.defineProperty(globalThis, ${JSON.stringify(LOADER_NAME)}, {
    configurable: true,
    get: function () { return load; },
    set: function (loadBundle) {
      load = function (src) {
        return src === common ? loadBundle(src) : loadBundle(common).then(function () { return loadBundle(src); });
      };
    },
  });
})();`;
  return `<script ${MARK}="${commonSrc}">${body}</script>`;
}

/**
 * `html` with its `__common` script tag replaced by the loader script, placed before the first script tag; the same
 * text when there is no such tag (a build with no shared chunk, or one already rewritten).
 */
export function deferCommonChunk(html: string): string {
  const tags = [...html.matchAll(COMMON_TAG)];
  if (tags.length === 0) return html;
  if (tags.length > 1) throw new Error(`the page loads ${tags.length} shared chunks; expected one`);
  if (html.includes(MARK)) throw new Error('the page is rewritten already but still loads the shared chunk');
  const [tag, commonSrc] = tags[0];
  const scripts = [...html.matchAll(ANY_SCRIPT_TAG)].map((match) => match[1]);
  const entry = scripts.findIndex((src) => /\/entry-[0-9a-f]+\.js$/.test(src));
  if (entry < 0) throw new Error('the page has no entry chunk');
  if (scripts.indexOf(commonSrc) > entry) throw new Error('the shared chunk loads after the entry; nothing to defer');
  const without = html.replace(tag, '');
  const first = without.search(ANY_SCRIPT_TAG);
  return without.slice(0, first) + loaderScript(commonSrc) + without.slice(first);
}

/** The folder's JavaScript, read once, for the checks on Metro's runtime. */
function scriptsIn(folder: string): string {
  const texts: string[] = [];
  const visit = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (entry.name.endsWith('.js')) texts.push(fs.readFileSync(file, 'utf8'));
    }
  };
  visit(folder);
  return texts.join('\n');
}

/**
 * Rewrites every HTML page of an exported web app. Fails, rather than leave lazy screens broken, when the runtime
 * does not install its loader under the name the page's script catches.
 */
export function deferCommonChunkIn(outDir: string): { pages: string[] } {
  const pages = fs
    .readdirSync(outDir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.html'))
    .map((name) => path.join(outDir, name));
  const rewritten = pages.filter((page) => fs.readFileSync(page, 'utf8').match(COMMON_TAG) !== null);
  if (rewritten.length === 0) return { pages: [] };
  const code = scriptsIn(path.join(outDir, '_expo'));
  if (!/__METRO_GLOBAL_PREFIX__\s*=\s*(''|"")/.test(code) || !code.includes(LOADER_NAME)) {
    throw new Error(`the web runtime does not install ${LOADER_NAME} without a prefix; the shared chunk stays`);
  }
  for (const page of rewritten) fs.writeFileSync(page, deferCommonChunk(fs.readFileSync(page, 'utf8')));
  return { pages: rewritten };
}

if (require.main === module) {
  const [folder] = process.argv.slice(2);
  if (!folder) {
    console.error('usage: tsx scripts/defer_common_chunk.ts <exported web folder>');
    process.exit(2);
  }
  try {
    const { pages } = deferCommonChunkIn(path.resolve(folder));
    console.log(
      pages.length > 0
        ? `The shared chunk now loads with the first lazy chunk (${pages.map((page) => path.relative(folder, page)).join(', ')}).`
        : 'No page loads a shared chunk; nothing to change.',
    );
  } catch (error) {
    console.error(`defer_common_chunk: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
