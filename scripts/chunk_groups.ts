import { resolve } from 'node:path';

/**
 * The build's chunks for the two first roads after the splash: the sign-in page and the role homes
 * each come as one file (with the code only they need) instead of a dozen small shared ones, which
 * over HTTP/1.1 arrive in waves and carry a header each. What the first download holds stays in it,
 * and every other page keeps its own chunks, fetched when first shown.
 */

/** A module's static imports, as the bundler's chunking context reports them. */
export interface ModuleGraph {
  importsOf(id: string): readonly string[] | null;
}

export interface ChunkGroupRoots {
  /** The app's entry: its static imports are the first download and are never moved. */
  entry: string;
  /** Group name → the modules it is for; each takes what they import statically and no earlier group took. */
  groups: readonly (readonly [name: string, roots: readonly string[]])[];
}

function closure(graph: ModuleGraph, roots: readonly string[], taken: ReadonlySet<string>): Set<string> {
  const found = new Set<string>();
  const pending = roots.filter((id) => !taken.has(id));
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (found.has(id)) continue;
    found.add(id);
    for (const next of graph.importsOf(id) ?? []) if (!taken.has(next) && !found.has(next)) pending.push(next);
  }
  return found;
}

/** The group of the first download's modules. */
export const ENTRY_GROUP = 'index';

/** Which group each module goes to: the entry's own first, then the first group whose roots reach it. */
export function groupModules(graph: ModuleGraph, { entry, groups }: ChunkGroupRoots): Map<string, string> {
  const taken = closure(graph, [entry], new Set());
  const names = new Map<string, string>();
  for (const [name, roots] of groups) {
    for (const id of closure(graph, roots, taken)) {
      taken.add(id);
      names.set(id, name);
    }
  }
  return names;
}

const root = resolve(import.meta.dirname, '..');
const source = (path: string) => resolve(root, 'src', path);

export const APP_CHUNK_GROUPS: ChunkGroupRoots = {
  entry: source('main.tsx'),
  groups: [
    // The HTTP client and the stored session's reading: the first requests leave from these.
    ['start', [source('home_ahead_start.ts')]],
    // Everything the splash page needs beyond them: evaluated in a task of its own, after the stored
    // session's requests have been sent.
    ['shell', [source('app_shell.tsx')]],
    [
      'home',
      [
        source('screen/customer_dashboard_page.tsx'),
        source('screen/beautician_dashboard_page.tsx'),
        source('controller/dashboard_controller.ts'),
        source('controller/add_to_cart_controller.ts'),
      ],
    ],
    // Fetched right after the first frame: the dialogs' components are its own, not the sign-in page's.
    ['messages', [source('framework/react/message_layer.tsx')]],
    ['sign-in', [source('screen/login_page.tsx'), source('controller/login_controller.ts')]],
  ],
};

interface ChunkingContext {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

interface Group {
  name: string | ((id: string, ctx: ChunkingContext) => string | null);
  priority: number;
  tags?: '$initial'[];
}

/**
 * Rolldown code-splitting groups that put the modules as groupModules says: the entry's own modules
 * first (so that no later group pulls one of them out of the first download), then each group in its
 * order. Modules that none of them holds are split as the bundler does by itself.
 */
export function chunkGroups(roots: ChunkGroupRoots = APP_CHUNK_GROUPS): Group[] {
  // One chunking pass asks with the same context: the graph is walked once per pass.
  let pass: { ctx: ChunkingContext; names: Map<string, string> } | null = null;
  const groupOf = (id: string, ctx: ChunkingContext): string | undefined => {
    if (pass?.ctx !== ctx) {
      pass = { ctx, names: groupModules({ importsOf: (module) => ctx.getModuleInfo(module)?.importedIds ?? null }, roots) };
    }
    return pass.names.get(id);
  };
  const names = roots.groups.map(([name]) => name);
  return [
    // The bundler's own account of what the first download loads: a walk of the imports would also
    // count what barrel files re-export and the entry never uses.
    { name: ENTRY_GROUP, tags: ['$initial'], priority: names.length + 1 },
    ...names.map((name, index) => ({ name: (id: string, ctx: ChunkingContext) => (groupOf(id, ctx) === name ? name : null), priority: names.length - index })),
  ];
}
