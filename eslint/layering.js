/**
 * The layers of src/ and which may import which (CONTRIBUTING.md draws the picture), as two lint
 * rules of a local plugin:
 *
 * - `layering/layers`: every file of src/ lies in a layer, and each of its imports (type imports,
 *   re-exports, `import()` and `require` included) reaches only a layer it may import.
 * - `layering/no-circle`: no import circle through src/, type imports and `import()` included.
 *
 * The table below is the one place that says where a file belongs: a new folder gets its line.
 */
/* global __dirname */
const fs = require('fs');
const path = require('path');

const root = path.join(__dirname, '..');
const srcRoot = path.join(root, 'src');

/**
 * The layers, lowest first. `places` are paths under src/ (a folder ends in "/"); a file's layer
 * is the first whose place holds it, so the tests' places come first. `mayImport` lists the
 * layers a file of the layer may import besides its own; `typesFrom` the layers it may take
 * type imports from (records only); `refuse` files under src/ and packages (a name, or a scope
 * ending in "/") it may not import all the same.
 */
const layers = [
  {
    name: 'tests',
    what: 'tests, mocks, fixtures and the test kit: may import anything',
    places: [
      '**/__tests__/',
      '**/__mocks__/',
      '**/__fixtures__/',
      '**/*.test.ts',
      '**/*.test.tsx',
      'testing/',
    ],
    mayImport: '*',
  },
  {
    name: 'base',
    what: 'settings, names, state and texts that every layer reads',
    places: [
      'config.ts',
      'constants.ts',
      'enum.ts',
      'format.ts',
      'globals.ts',
      'translation.ts',
      'animation.ts',
      'appBuilder.tsx',
      'textFormatters/',
      'theme/',
    ],
    mayImport: [],
    // globals.ts holds the signed-in user, the messaging service and the category tree.
    typesFrom: ['platform', 'services'],
  },
  {
    name: 'platform',
    what: "one module per platform service (the phone's or the browser's)",
    places: ['platform/'],
    mayImport: ['base'],
  },
  {
    name: 'services',
    what: 'the back-end clients and their records',
    places: ['services/'],
    mayImport: ['platform', 'base'],
  },
  {
    name: 'methods',
    what: 'rules shared by several screens: plain functions, no page, dialog or view',
    places: ['methods/'],
    mayImport: ['services', 'platform', 'base'],
    // Nor the platform's dialog host, nor a view or page package.
    refuse: ['platform/dialogHost.ts', 'react', 'react-native', '@react-navigation/'],
  },
  {
    name: 'queries',
    what: "the screens' data hooks and their cache",
    places: ['queries/', 'queryClient.ts'],
    mayImport: ['methods', 'services', 'platform', 'base'],
  },
  {
    name: 'navigation',
    what: 'the page stack: opening pages and dialogs by name',
    places: ['navigation.ts'],
    mayImport: ['platform', 'base'],
  },
  {
    name: 'widgets',
    what: 'view parts and the shared dialogs that several screens use',
    places: ['widgets/', 'utils.tsx'],
    mayImport: ['navigation', 'queries', 'methods', 'services', 'platform', 'base'],
  },
  {
    name: 'screens',
    what: 'one folder per feature: its screens, their sections and rules; the registry',
    places: ['screens/'],
    mayImport: ['widgets', 'navigation', 'queries', 'methods', 'services', 'platform', 'base'],
  },
  {
    name: 'frame',
    what: "the app's frame: the entry and root view, the page stack's routes",
    places: ['main.tsx', 'routes.tsx'],
    mayImport: [
      'screens',
      'widgets',
      'navigation',
      'queries',
      'methods',
      'services',
      'platform',
      'base',
    ],
  },
];

function toPosix(p) {
  return p.split(path.sep).join('/');
}

function placeHolds(place, rel) {
  if (place.startsWith('**/')) {
    const tail = place.slice(3);
    if (tail.endsWith('/')) return `/${rel}`.includes(`/${tail}`);
    return rel === tail.replace('*', '') || rel.endsWith(tail.replace('*', ''));
  }
  return place.endsWith('/') ? rel.startsWith(place) : rel === place;
}

/** The layer of a path under src/ (relative, posix), or undefined. */
function layerOf(rel) {
  return layers.find((layer) => layer.places.some((place) => placeHolds(place, rel)));
}

const extensions = ['.ts', '.tsx', '.js', '.jsx', '.json'];
const variants = ['', '.web', '.native', '.ios', '.android'];

/**
 * The files under src/ that an import of `spec` from `fromFile` may load: each platform's
 * variant counts. Empty for a package or a file outside src/.
 */
function resolveAll(fromFile, spec) {
  if (!spec.startsWith('.')) return [];
  const base = path.resolve(path.dirname(fromFile), spec);
  if (!toPosix(base).startsWith(toPosix(srcRoot) + '/')) return [];
  const found = [];
  const tryFile = (f) => {
    try {
      if (fs.statSync(f).isFile()) found.push(f);
    } catch {
      // not there
    }
  };
  if (extensions.some((ext) => base.endsWith(ext))) tryFile(base);
  for (const v of variants) for (const ext of extensions) tryFile(base + v + ext);
  if (found.length === 0)
    for (const v of variants)
      for (const ext of extensions) tryFile(path.join(base, `index${v}${ext}`));
  return found;
}

const relOf = (file) => toPosix(path.relative(srcRoot, file));
const inSrc = (file) => !relOf(file).startsWith('..');

function importSources(node) {
  // import … from, export … from, import(), require(), and import('…') in a type.
  if (node.type === 'CallExpression') {
    const [arg] = node.arguments;
    const isRequire = node.callee.type === 'Identifier' && node.callee.name === 'require';
    return isRequire && arg && arg.type === 'Literal' && typeof arg.value === 'string' ? arg : null;
  }
  if (node.type === 'TSImportType') {
    const arg = node.source ?? node.argument?.literal ?? node.argument;
    return arg && arg.type === 'Literal' ? arg : null;
  }
  return node.source && node.source.type === 'Literal' ? node.source : null;
}

const isTypeOnly = (node) =>
  node.type === 'TSImportType' ||
  node.importKind === 'type' ||
  node.exportKind === 'type' ||
  (node.type === 'ImportDeclaration' &&
    node.specifiers.length > 0 &&
    node.specifiers.every((s) => s.importKind === 'type'));

const layersRule = {
  meta: {
    type: 'problem',
    docs: {
      description: 'Every file of src/ lies in a layer and imports only what its layer may.',
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    if (!inSrc(file)) return {};
    const layer = layerOf(relOf(file));
    const check = (node) => {
      if (!layer || layer.mayImport === '*') return;
      const source = importSources(node);
      if (!source) return;
      const refused = (layer.refuse ?? []).find((r) =>
        r.endsWith('/') ? source.value.startsWith(r) : source.value === r,
      );
      if (refused) {
        context.report({
          node: source,
          message: `${layer.name} (${relOf(file)}) may not import ${refused}: no page, dialog or view`,
        });
        return;
      }
      for (const target of resolveAll(file, source.value)) {
        const to = layerOf(relOf(target));
        const rel = relOf(target);
        if ((layer.refuse ?? []).includes(rel)) {
          context.report({
            node: source,
            message: `${layer.name} (${relOf(file)}) may not import ${rel}: no page, dialog or view`,
          });
          return;
        }
        if (!to || to === layer || layer.mayImport.includes(to.name)) continue;
        if (isTypeOnly(node) && (layer.typesFrom ?? []).includes(to.name)) continue;
        context.report({
          node: source,
          message: `${layer.name} (${relOf(file)}) may not import ${to.name} (${relOf(target)}); ${layer.name} imports only ${[...layer.mayImport, ...(layer.typesFrom ?? []).map((t) => `types of ${t}`)].join(', ') || 'its own layer'}`,
        });
        return;
      }
    };
    return {
      Program(node) {
        if (!layer)
          context.report({
            node,
            message: `src/${relOf(file)} lies in no layer: give its folder a place in eslint/layering.js`,
          });
      },
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
      CallExpression: check,
      TSImportType: check,
    };
  },
};

/** Every file under src/ (posix paths relative to it). */
function srcFiles(dir = srcRoot, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) srcFiles(full, out);
    else out.push(full);
  }
  return out;
}

/**
 * The import graph of the given files: each file to the files it imports (type imports, `export
 * … from`, `import()` and `require` included), read with `read` and resolved with `resolve`.
 */
function importGraph(files, read, resolve) {
  const ts = require('typescript');
  const edges = new Map();
  for (const f of files) {
    const info = ts.preProcessFile(read(f), true, true);
    // A platform's variant that types itself by its base file imports no circle.
    const targets = info.importedFiles.flatMap((i) => resolve(f, i.fileName));
    edges.set(
      f,
      [...new Set(targets)].filter((t) => t !== f),
    );
  }
  return edges;
}

/**
 * The circles of a graph (Tarjan's strongly connected components of more than one file): each
 * file on a circle to the files of its circle.
 */
function circlesIn(edges) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const circleOf = new Map();
  let next = 0;
  const visit = (v) => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) !== index.get(v)) return;
    const component = [];
    let w;
    do {
      w = stack.pop();
      onStack.delete(w);
      component.push(w);
    } while (w !== v);
    if (component.length > 1) for (const f of component) circleOf.set(f, component);
  };
  for (const f of edges.keys()) if (!index.has(f)) visit(f);
  return circleOf;
}

/** One way round the circle from `file` back to it, through the files of its circle. */
function pathAround(file, component, edges) {
  const inside = new Set(component);
  const back = new Map([[file, null]]);
  const queue = [file];
  while (queue.length > 0) {
    const v = queue.shift();
    for (const w of edges.get(v) ?? []) {
      if (!inside.has(w)) continue;
      if (w === file) {
        const steps = [file];
        for (let u = v; u !== null; u = back.get(u)) steps.unshift(u);
        return steps;
      }
      if (!back.has(w)) {
        back.set(w, v);
        queue.push(w);
      }
    }
  }
  return [file];
}

// One graph of src/ per lint run, made again when a file of src/ changed (an editor's linter).
let srcGraph = null;

function srcCircles() {
  const files = srcFiles().filter((f) => /\.(ts|tsx|js|jsx)$/.test(f));
  const stamp = files.map((f) => `${f}:${fs.statSync(f).mtimeMs}`).join('|');
  if (srcGraph?.stamp !== stamp) {
    const edges = importGraph(files, (f) => fs.readFileSync(f, 'utf8'), resolveAll);
    srcGraph = { stamp, edges, circleOf: circlesIn(edges) };
  }
  return srcGraph;
}

const noCircleRule = {
  meta: {
    type: 'problem',
    docs: { description: 'No import circle through src/, type imports and import() included.' },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    if (!inSrc(file)) return {};
    return {
      Program(node) {
        const { circleOf, edges } = srcCircles();
        const component = circleOf.get(file);
        if (!component) return;
        const around = pathAround(file, component, edges).map(relOf).join(' -> ');
        context.report({
          node,
          message: `import circle of ${component.length} files (type imports included): ${around}`,
        });
      },
    };
  },
};

module.exports = {
  layers,
  layerOf,
  srcFiles,
  relOf,
  resolveAll,
  importGraph,
  circlesIn,
  pathAround,
  plugin: { rules: { layers: layersRule, 'no-circle': noCircleRule } },
};
