/*
 * Guards the import graph: starting from a set of root files, it parses each one, follows its
 * relative runtime imports and reports every chain that ends in a forbidden package or a .tsx
 * file. The first suite runs this walk over the real framework core and controllers and expects no
 * chain. The second runs it over a small tree written to a temporary folder, which proves that the
 * walk does find what it should, since an empty result alone would not.
 */
import { existsSync, mkdtempSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, isAbsolute, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { afterAll, describe, expect, it } from 'vitest';

// Controllers and the framework core run in Node tests and must stay out of the first download's
// UI code: nothing they load, however indirectly, may be React, the UI toolkit or a component file.
const forbiddenPackage = /^(react|react-dom|mobx-react-lite)(\/|$)|^@(mui|emotion)\//;

/**
 * The specifiers a file loads when it runs: `import type` and `export type` vanish from the build and
 * import() is fetched later, so neither counts. An import whose names are all inline `type` ones stays
 * (the compiler keeps it as `import {} from …`), so it counts.
 */
function runtimeSpecifiers(file: string): string[] {
  // The same text parses differently in the two kinds: `<T>value` is a type assertion in .ts but
  // the start of JSX in .tsx.
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false, kind);
  const specifiers: string[] = [];
  // Only top-level statements are looked at, which is where static imports and re-exports stand;
  // an import() is an expression inside a statement and so is passed over.
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      if (statement.importClause?.phaseModifier === ts.SyntaxKind.TypeKeyword) continue;
      if (ts.isStringLiteral(statement.moduleSpecifier)) specifiers.push(statement.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier !== undefined) {
      if (statement.isTypeOnly) continue;
      if (ts.isStringLiteral(statement.moduleSpecifier)) specifiers.push(statement.moduleSpecifier.text);
    }
  }
  return specifiers;
}

function resolveRelative(from: string, specifier: string): string {
  const base = resolve(dirname(from), specifier);
  // The bare path comes first for specifiers that already carry an extension. A folder also exists
  // under that name, so `isFile` is needed: './deep' passes over the folder and ends at
  // deep/index.ts.
  const candidates = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')];
  const found = candidates.find((path) => existsSync(path) && statSync(path).isFile());
  // Skipping an unresolved import would cut the walk short and let a forbidden import behind it go
  // unnoticed.
  if (found === undefined) throw new Error(`${from} imports ${specifier}, which resolves to no file`);
  return found;
}

const isCode = (path: string) => /\.tsx?$/.test(path);

/**
 * Walks the static imports from every root (breadth first, so each chain is a shortest one) and
 * names, once each, every forbidden package or .tsx file reached, with the chain that reaches it.
 */
function forbiddenChains(roots: readonly string[], show: (path: string) => string): string[] {
  // Serves both as the set of visited nodes and as the links back to the importer; roots have
  // none, hence null.
  const cameFrom = new Map<string, string | null>(roots.map((root) => [root, null]));
  const queue = [...roots];
  const found: string[] = [];
  const chain = (node: string): string[] => {
    const previous = cameFrom.get(node);
    return previous == null ? [node] : [...chain(previous), node];
  };
  // Files are held as absolute paths and packages as bare specifiers, so `isAbsolute` decides
  // which steps are shortened for display.
  const report = (node: string) =>
    found.push(chain(node).map((step) => (isAbsolute(step) ? show(step) : step)).join(' → '));
  for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
    // A .tsx file is an end point: its own imports are not read, so the 'react' import inside
    // deep/view.tsx adds no second entry.
    if (file.endsWith('.tsx')) {
      report(file);
      continue;
    }
    for (const specifier of runtimeSpecifiers(file)) {
      const relativeImport = specifier.startsWith('.');
      // Other packages, such as mobx, are neither reported nor walked into.
      if (!relativeImport && !forbiddenPackage.test(specifier)) continue;
      const target = relativeImport ? resolveRelative(file, specifier) : specifier;
      // The first importer to reach a target keeps it. This makes the chain a shortest one,
      // reports the target once and ends import cycles.
      if (cameFrom.has(target)) continue;
      cameFrom.set(target, file);
      if (!relativeImport) report(target);
      else if (isCode(target)) queue.push(target);
    }
  }
  return found;
}

function codeFilesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return codeFilesUnder(path);
    return isCode(path) && !/\.test\.tsx?$/.test(path) ? [path] : [];
  });
}

const src = fileURLToPath(new URL('.', import.meta.url));

describe('modules that must not load React', () => {
  it('the framework core and the controllers reach no React, UI toolkit or .tsx file', () => {
    const roots = [
      join(src, 'framework', 'index.ts'),
      ...codeFilesUnder(join(src, 'framework', 'core')),
      ...codeFilesUnder(join(src, 'controller')),
    ];
    // With no roots the walk would return an empty list and the next check would pass without
    // having tested anything.
    expect(roots.length).toBeGreaterThan(3);
    expect(forbiddenChains(roots, (path) => relative(src, path))).toEqual([]);
  });
});

describe('the import walk', () => {
  const dir = mkdtempSync(join(tmpdir(), 'import-walk-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // `root.ts` mixes imports that must not count (type-only ones, mobx, the import() of late_view)
  // with one that leads on. `shared.ts` holds the inline `type` import, which does count.
  const files: Record<string, string> = {
    'root.ts': [
      "import type { ReactNode } from 'react';",
      "export type { ButtonProps } from '@mui/material/Button';",
      "import { shared } from './shared';",
      "import { count } from 'mobx';",
      "export const later = () => import('./late_view');",
    ].join('\n'),
    'shared.ts': ["export { deep } from './deep';", "import { type Theme } from '@emotion/react';"].join('\n'),
    'deep/index.ts': ["import { createRoot } from 'react-dom/client';", "import { View } from './view';"].join('\n'),
    'deep/view.tsx': "import { useState } from 'react';",
    'late_view.tsx': "import { useState } from 'react';",
    'clean.ts': "import { observable } from 'mobx';",
  };
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  const show = (path: string) => relative(dir, path);

  it('names each transitive runtime import of React, the toolkit or a .tsx file with its chain', () => {
    // Sorted because the walk reports breadth first: it meets react-dom/client while reading
    // deep/index.ts, before it takes deep/view.tsx from the queue.
    expect(forbiddenChains([join(dir, 'root.ts'), join(dir, 'clean.ts')], show).sort()).toEqual([
      'root.ts → shared.ts → @emotion/react',
      'root.ts → shared.ts → deep/index.ts → deep/view.tsx',
      'root.ts → shared.ts → deep/index.ts → react-dom/client',
    ]);
  });

  it('names a .tsx root itself, and refuses an import it cannot resolve', () => {
    expect(forbiddenChains([join(dir, 'late_view.tsx')], show)).toEqual(['late_view.tsx']);
    writeFileSync(join(dir, 'broken.ts'), "import { gone } from './missing';");
    expect(() => forbiddenChains([join(dir, 'broken.ts')], show)).toThrow('./missing, which resolves to no file');
  });
});
