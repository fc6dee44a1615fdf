/**
 * How many modules the Android bundle evaluates at launch. Exports the Android bundle as plain
 * JavaScript (no Hermes bytecode; or reads one already exported, `BENCH_BUILD=dir`) and reads its
 * module table: each `__d(factory, id, dependencies)` and the `__r(id)` calls that start it.
 *
 * How it counts: from the modules that `__r` runs, and the route files that the router loads to draw
 * the sign-in screen (the root layout, the start route and the sign-in route, found by the source map;
 * the router requires route files only when it draws them), a module counts as evaluated when a factory that
 * runs requires it (`require`, `importDefault` or `importAll` of the factory's dependency map) in code
 * that runs while the factory itself runs: its top-level statements, and functions it calls there at
 * once (immediately invoked ones, and the getters of `export * from` that Babel writes as loops). A
 * require inside any other nested function (a component's body, an event handler, a getter of an
 * `export { x } from`) runs only when that function is called, so it is not followed; asynchronous
 * imports are not followed either. So the figure is what the bundle runs before the first screen is
 * drawn, a lower bound of what drawing the first screen runs; the same rule before and after a change
 * makes the two comparable. Run by hand: `npm run bench:android-modules`.
 * `BENCH_ROUTES` names other route files to start from (comma-separated, under src/app, no extension).
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { parse } from '@babel/parser';
import { eachMapping, TraceMap } from '@jridgewell/trace-mapping';
import type { CallExpression, Expression, Function as FunctionNode, Node } from '@babel/types';

const ROOT = resolve(__dirname, '..', '..');

interface ModuleEntry {
  /** Where the factory starts in the bundle, to find its source. */
  line: number;
  column: number;
  /** Dependency-map indexes required while the factory runs. */
  eager: Set<number>;
  dependencies: number[];
}

function exportAndroid(outDir: string): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir, '--no-bytecode', '--source-maps', '--clear'], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`android export failed:\n${result.stdout}\n${result.stderr}`);
}

function findBundle(dir: string): string {
  // The map lies beside the bundle.
  const walk = (at: string): string[] =>
    readdirSync(at).flatMap((name) => {
      const path = join(at, name);
      return statSync(path).isDirectory() ? walk(path) : [path];
    });
  const bundles = walk(dir).filter((path) => /[\\/]android[\\/].*\.(js|hbc)$/.test(path));
  const plain = bundles.find((path) => path.endsWith('.js'));
  if (!plain) throw new Error(`no plain Android bundle under ${dir} (export it with --no-bytecode)`);
  return plain;
}

const isFunction = (node: Node): node is FunctionNode =>
  node.type === 'FunctionExpression' || node.type === 'ArrowFunctionExpression' || node.type === 'FunctionDeclaration' || node.type === 'ObjectMethod' || node.type === 'ClassMethod' || node.type === 'ClassPrivateMethod';

function children(node: Node): Node[] {
  const out: Node[] = [];
  for (const key of Object.keys(node) as (keyof Node)[]) {
    if (key === 'loc' || key === 'leadingComments' || key === 'trailingComments' || key === 'innerComments') continue;
    const value = node[key] as unknown;
    if (Array.isArray(value)) {
      for (const item of value) if (item && typeof item === 'object' && typeof (item as Node).type === 'string') out.push(item as Node);
    } else if (value && typeof value === 'object' && typeof (value as Node).type === 'string') {
      out.push(value as Node);
    }
  }
  return out;
}

/** `forEach`/`keys` callbacks and immediately invoked functions run with the code that calls them. */
function runsAtOnce(call: CallExpression, fn: Node): boolean {
  if (call.callee === fn) return true;
  const callee = call.callee;
  return callee.type === 'MemberExpression' && callee.property.type === 'Identifier' && callee.property.name === 'forEach' && call.arguments.includes(fn as Expression);
}

/** The dependency-map indexes a factory requires while it runs. */
function eagerRequires(factory: FunctionNode): Set<number> {
  const names = factory.params.map((param) => (param.type === 'Identifier' ? param.name : ''));
  // Metro's factory parameters: global, require, importDefault, importAll, module, exports, dependencyMap.
  const requireNames = new Set([names[1], names[2], names[3]].filter(Boolean));
  const mapName = names[6];
  const found = new Set<number>();
  const visit = (node: Node, parentCall: CallExpression | null): void => {
    if (node.type === 'CallExpression') {
      const callee = node.callee;
      const first = node.arguments[0];
      if (
        callee.type === 'Identifier' &&
        requireNames.has(callee.name) &&
        first?.type === 'MemberExpression' &&
        first.object.type === 'Identifier' &&
        first.object.name === mapName &&
        first.property.type === 'NumericLiteral'
      ) {
        found.add(first.property.value);
      }
      for (const child of children(node)) {
        if (isFunction(child) && !runsAtOnce(node, child)) continue;
        visit(child, node);
      }
      return;
    }
    for (const child of children(node)) {
      if (isFunction(child)) continue;
      visit(child, parentCall);
    }
  };
  for (const statement of factory.body.type === 'BlockStatement' ? factory.body.body : [factory.body]) visit(statement, null);
  return found;
}

function readModules(code: string): { modules: Map<number, ModuleEntry>; entries: number[] } {
  const ast = parse(code, { sourceType: 'script', errorRecovery: true });
  const modules = new Map<number, ModuleEntry>();
  const entries: number[] = [];
  const visit = (node: Node): void => {
    if (node.type === 'CallExpression' && node.callee.type === 'Identifier') {
      const [factory, id, deps] = node.arguments;
      if (node.callee.name === '__d' && factory && isFunction(factory) && id?.type === 'NumericLiteral') {
        const dependencies = deps?.type === 'ArrayExpression' ? deps.elements.map((el) => (el?.type === 'NumericLiteral' ? el.value : -1)) : [];
        const start = factory.loc?.start ?? { line: 0, column: 0 };
        modules.set(id.value, { line: start.line, column: start.column, eager: eagerRequires(factory), dependencies });
        return;
      }
      if (node.callee.name === '__r' && id === undefined && factory?.type === 'NumericLiteral') entries.push(factory.value);
    }
    for (const child of children(node)) visit(child);
  };
  visit(ast.program);
  return { modules, entries };
}

/** Modules whose code comes from one of `sources`: the first mapped source after each factory's start. */
function findModules(modules: Map<number, ModuleEntry>, map: TraceMap, sources: string[]): number[] {
  const starts = [...modules.entries()].sort((a, b) => a[1].line - b[1].line || a[1].column - b[1].column);
  const found: number[] = [];
  let next = 0;
  eachMapping(map, (mapping) => {
    if (!mapping.source) return;
    // Skip the factories that start before this mapping; the last of them owns it.
    let owner: number | null = null;
    while (next < starts.length) {
      const [, entry] = starts[next];
      if (entry.line > mapping.generatedLine || (entry.line === mapping.generatedLine && entry.column > mapping.generatedColumn)) break;
      owner = starts[next][0];
      next += 1;
    }
    if (owner !== null && sources.some((source) => mapping.source?.endsWith(source))) found.push(owner);
  });
  return found;
}

function main(): void {
  const given = process.env.BENCH_BUILD;
  const dir = given ? resolve(given) : mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'bench-android-'));
  try {
    if (!given) {
      console.log('exporting the Android bundle as plain JavaScript...');
      exportAndroid(dir);
    }
    const bundle = findBundle(dir);
    const { modules, entries } = readModules(readFileSync(bundle, 'utf8'));
    const routes = (process.env.BENCH_ROUTES ?? '_layout,index,login').split(',').map((name) => `src/app/${name.trim()}.tsx`);
    const routeIds = [...new Set(findModules(modules, new TraceMap(readFileSync(`${bundle}.map`, 'utf8')), routes))];
    if (routeIds.length !== routes.length) throw new Error(`found ${routeIds.length} of the route files ${routes.join(', ')}`);
    const evaluated = new Set<number>();
    const queue = [...entries, ...routeIds];
    while (queue.length > 0) {
      const id = queue.pop() as number;
      if (evaluated.has(id)) continue;
      evaluated.add(id);
      const entry = modules.get(id);
      if (!entry) continue;
      for (const index of entry.eager) {
        const dependency = entry.dependencies[index];
        if (dependency !== undefined && dependency >= 0) queue.push(dependency);
      }
    }
    console.log(`bundle: ${bundle} (${(statSync(bundle).size / 1024 / 1024).toFixed(2)} MiB)`);
    console.log(`modules in the bundle: ${modules.size}`);
    console.log(`modules evaluated at launch, with the route files ${routes.join(', ')}: ${evaluated.size}`);
  } finally {
    if (!given) rmSync(dir, { recursive: true, force: true });
  }
}

main();
