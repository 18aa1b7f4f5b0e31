/*
 * Runs groupModules over a small hand-written import table and compares the whole resulting map,
 * so a module in the wrong group and one that should be absent both fail.
 */
import { describe, expect, it } from 'vitest';
import { groupModules, type ModuleGraph } from './chunk_groups';

// entry → shared, react; home → card → shared, mui; login → field → mui, form; orphan → nothing
const imports: Record<string, string[]> = {
  entry: ['shared', 'react'],
  home: ['card'],
  card: ['shared', 'mui'],
  login: ['field'],
  field: ['mui', 'form', 'home'],
  form: [],
  shared: [],
  react: [],
  mui: [],
};
const graph: ModuleGraph = { importsOf: (id) => imports[id] ?? null };

describe('chunk groups', () => {
  it("puts into each group what its roots import and neither the first download nor an earlier group holds", () => {
    // The login root reaches field, whose imports mui and home already belong to the earlier home
    // group, so only form follows it into sign-in.
    const groups = groupModules(graph, { entry: 'entry', groups: [['home', ['home']], ['sign-in', ['login']]] });
    expect(Object.fromEntries(groups)).toEqual({ home: 'home', card: 'home', mui: 'home', login: 'sign-in', field: 'sign-in', form: 'sign-in' });
  });

  it('leaves out a root that the first download already holds; one the graph does not know stays a module of its own', () => {
    const groups = groupModules(graph, { entry: 'entry', groups: [['extra', ['shared', 'unknown']]] });
    expect(Object.fromEntries(groups)).toEqual({ unknown: 'extra' });
  });
});
