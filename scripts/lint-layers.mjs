// ESLint rules for the app's folder layers (see ARCHITECTURE.md, "Dependency direction"):
// - `layers/allowed-imports`: what each folder of app/src may import;
// - `layers/no-folder-cycle`: no static import cycle that passes through more than one folder
//   (a dynamic `import()` breaks a cycle: that is how a routes file loads its screens).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

const SCREEN_FOLDERS = ['frame', 'cards', 'setup', 'results', 'home', 'gps', 'promo'];
/** The ui/ modules (React-free, importing nothing) that data/ may use too. */
const UI_SHARED_WITH_DATA = ['ui/colour.ts'];
const REACT_PACKAGES = /^(react|react-dom)(\/|$)/;
const EXTENSIONS = ['.ts', '.tsx', '.mts', '.js', '.mjs'];

function toPosix(p) {
  return p.split(sep).join('/');
}

/** The source root (app/src) that holds `file`, or null. */
function srcRootOf(file) {
  const m = /^(.*\/app\/src)\//.exec(toPosix(file));
  return m ? m[1] : null;
}

function appRootOf(file) {
  const m = /^(.*\/app)\//.exec(toPosix(file));
  return m ? m[1] : null;
}

/** Resolves a relative specifier to an existing file (extension and index added), or the bare path. */
function resolveRelative(fromFile, specifier) {
  const base = resolve(dirname(fromFile), specifier);
  if (existsSync(base) && statSync(base).isFile()) return base;
  for (const ext of EXTENSIONS) if (existsSync(base + ext)) return base + ext;
  for (const ext of EXTENSIONS) if (existsSync(join(base, 'index' + ext))) return join(base, 'index' + ext);
  return base;
}

/** Where a file sits: its folder under app/src ('' for the root), its base name, and whether it is test code. */
function placeOf(file) {
  const posix = toPosix(file);
  const app = appRootOf(posix);
  const src = srcRootOf(posix);
  if (src && posix.startsWith(src + '/')) {
    const rest = posix.slice(src.length + 1);
    const parts = rest.split('/');
    const folder = parts.length > 1 ? parts[0] : '';
    const base = parts[parts.length - 1].replace(/\.(tsx?|mjs|js)$/, '');
    return { area: 'src', folder, base, rest };
  }
  if (app && posix.startsWith(app + '/test/')) return { area: 'test', folder: 'test', base: '', rest: posix.slice(app.length + 1) };
  return { area: 'other', folder: '', base: '', rest: posix };
}

function isTestCode(file) {
  const p = toPosix(file);
  return /\.(test|fixtures|restart-child)\.tsx?$/.test(p) || /\/app\/test\//.test(p);
}

function isTestHelper(target) {
  const p = toPosix(target);
  return /\/app\/test\//.test(p) || /\.(test|fixtures)(\.tsx?)?$/.test(p);
}

/** Is every name of this import or export a type (so nothing is loaded at run time)? */
function typeOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  const specs = node.specifiers ?? [];
  if (node.type === 'ImportDeclaration') {
    return specs.length > 0 && specs.every((s) => s.type === 'ImportSpecifier' && s.importKind === 'type');
  }
  if (node.type === 'ExportNamedDeclaration') {
    return specs.length > 0 && specs.every((s) => s.exportKind === 'type');
  }
  return false;
}

/** Why `file` may not import `specifier` (resolved `target`), or null when it may. */
function breach(file, specifier, target, isType, isDynamic) {
  const from = placeOf(file);
  if (from.area !== 'src') return null;
  const test = isTestCode(file);
  const relativeSpec = specifier.startsWith('.');
  if (!relativeSpec) {
    if (from.folder === 'data' && REACT_PACKAGES.test(specifier) && !isType) return 'data/ imports no React';
    if (from.folder === 'platform' && REACT_PACKAGES.test(specifier) && !isType) return 'platform/ imports no React';
    return null;
  }
  if (!test && isTestHelper(target)) return 'production code imports no test helper or fixture';
  const to = placeOf(target);
  if (to.area === 'test') return test ? null : 'production code imports nothing of app/test';
  if (to.area !== 'src') return null;
  if (to.folder === from.folder) {
    if (from.folder !== 'frame' && from.base === 'routes' && SCREEN_FOLDERS.includes(from.folder) && !isType && !isDynamic) {
      return `a routes file loads its own screens only through lazyScreen's import() (found '${specifier}')`;
    }
    return null;
  }
  if (from.folder === '') return null; // main.tsx starts the app
  if (to.folder === '') return `${from.folder}/ imports nothing of the start-up module`;
  switch (from.folder) {
    case 'ui':
      return 'ui/ imports nothing else of ours';
    case 'platform':
      // A platform test may drive the data layer over the port it tests.
      return to.folder === 'data' && (isType || test) ? null : 'platform/ imports only types of data/';
    case 'data':
      if (to.folder === 'platform') return null;
      // The one colour conversion: a ui/ module without React and without imports, which the
      // display rules of the data layer share with the widgets.
      if (to.folder === 'ui' && UI_SHARED_WITH_DATA.includes(to.rest)) return null;
      return `data/ imports no ${to.folder}/ module`;
    case 'shared':
      return SCREEN_FOLDERS.includes(to.folder) ? `shared/ imports no screen folder (found '${specifier}')` : null;
    default:
      break;
  }
  if (!SCREEN_FOLDERS.includes(from.folder)) return null;
  if (from.base === 'routes' && from.folder !== 'frame' && !isType && !isDynamic) {
    if (to.folder !== 'ui') return `a routes file imports only ui/ and types of data/ (found '${specifier}')`;
    return null;
  }
  if (['data', 'ui', 'platform', 'shared'].includes(to.folder)) return null;
  if (!SCREEN_FOLDERS.includes(to.folder)) return null;
  const nested = to.rest.split('/').length > 2;
  if (!nested && to.base === 'routes') return null;
  if (isType) return null;
  return `another screen folder is reached only through its routes file (found '${specifier}')`;
}

const allowedImports = {
  meta: {
    type: 'problem',
    docs: { description: 'what each folder of app/src may import' },
    schema: [],
    messages: { breach: '{{why}}' },
  },
  create(context) {
    const file = context.filename;
    if (placeOf(file).area !== 'src') return {};
    const check = (node, source, isType, isDynamic) => {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const specifier = source.value;
      const target = specifier.startsWith('.') ? resolveRelative(file, specifier) : specifier;
      const why = breach(file, specifier, target, isType, isDynamic);
      if (why) context.report({ node: source, messageId: 'breach', data: { why } });
    };
    return {
      ImportDeclaration: (n) => check(n, n.source, typeOnly(n), false),
      ExportNamedDeclaration: (n) => check(n, n.source, typeOnly(n), false),
      ExportAllDeclaration: (n) => check(n, n.source, n.exportKind === 'type', false),
      ImportExpression: (n) => check(n, n.source, false, true),
      TSImportType: (n) => check(n, n.argument?.literal ?? n.argument, true, false),
    };
  },
};

// ---- folder cycles: one graph of the static imports of app/src, built once per lint run ----

const graphs = new Map();

function listSources(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) listSources(p, out);
    else if (/\.(tsx?)$/.test(name) && !/\.d\.ts$/.test(name)) out.push(p);
  }
  return out;
}

/** The static, value-carrying relative imports of one file (type-only ones and import() left out). */
function staticImports(file) {
  const text = readFileSync(file, 'utf8');
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const out = [];
  for (const st of sf.statements) {
    let specifier = null;
    if (ts.isImportDeclaration(st)) {
      const clause = st.importClause;
      if (clause?.isTypeOnly) continue;
      const named = clause?.namedBindings;
      if (clause && !clause.name && named && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly)) continue;
      specifier = st.moduleSpecifier.text;
    } else if (ts.isExportDeclaration(st) && st.moduleSpecifier) {
      if (st.isTypeOnly) continue;
      const named = st.exportClause;
      if (named && ts.isNamedExports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly)) continue;
      specifier = st.moduleSpecifier.text;
    }
    if (specifier && specifier.startsWith('.')) out.push(resolveRelative(file, specifier));
  }
  return out;
}

/** Files (production code only) that sit on a static import cycle through two or more folders. */
function cycleGraph(srcRoot) {
  let g = graphs.get(srcRoot);
  if (g) return g;
  const files = listSources(srcRoot).filter((f) => !isTestCode(f));
  const known = new Set(files);
  const edges = new Map(files.map((f) => [f, staticImports(f).filter((t) => known.has(t))]));
  // Tarjan's strongly connected components.
  let index = 0;
  const idx = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const component = new Map();
  const strong = (v) => {
    idx.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v) ?? []) {
      if (!idx.has(w)) {
        strong(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
    }
    if (low.get(v) === idx.get(v)) {
      const members = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        members.push(w);
      } while (w !== v);
      for (const m of members) component.set(m, members);
    }
  };
  for (const f of files) if (!idx.has(f)) strong(f);
  g = { edges, component };
  graphs.set(srcRoot, g);
  return g;
}

const noFolderCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'no static import cycle between the folders of app/src' },
    schema: [],
    messages: { cycle: "this import closes a static cycle between folders: {{path}}" },
  },
  create(context) {
    const file = resolve(context.filename);
    const srcRoot = srcRootOf(file);
    if (!srcRoot || isTestCode(file)) return {};
    const { component } = cycleGraph(srcRoot);
    const members = component.get(file);
    if (!members || members.length < 2) return {};
    const folders = new Set(members.map((m) => placeOf(m).folder));
    if (folders.size < 2) return {};
    const inCycle = new Set(members);
    const check = (node, source) => {
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      if (typeOnly(node)) return;
      const target = resolveRelative(file, source.value);
      if (!inCycle.has(target)) return;
      if (placeOf(target).folder === placeOf(file).folder) return;
      const path = members
        .map((m) => toPosix(relative(srcRoot, m)))
        .sort()
        .join(', ');
      context.report({ node: source, messageId: 'cycle', data: { path } });
    };
    return {
      ImportDeclaration: (n) => check(n, n.source),
      ExportNamedDeclaration: (n) => check(n, n.source),
      ExportAllDeclaration: (n) => check(n, n.source),
    };
  },
};

export default {
  meta: { name: 'layers' },
  rules: { 'allowed-imports': allowedImports, 'no-folder-cycle': noFolderCycle },
};
