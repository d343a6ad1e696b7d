// Kavro's own lint rules, for what `no-restricted-imports` cannot see: where an import leads on
// disk, and which names a screen takes from MUI (a rule of its own, so that a documented exception
// for one name never silences the layer rules of the same line).
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/** The file a relative import names, as the bundler finds it; null for a package or nothing found. */
function resolveRelative(fromFile, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(fromFile), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** Whether a declaration brings in code at run time (a type-only import is erased). */
function loadsCode(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return false;
  const specifiers = node.specifiers ?? [];
  if (specifiers.length === 0) return true;
  return !specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type');
}

// What a pure module must not reach, as the start-up walk (src/start-entry.test.ts) names them.
const SCREEN_LIBRARIES = /^(react|react-dom|@mui\/|@emotion\/|leaflet|qr-scanner|qrcode|embla-carousel|stylis)/;
const STATIC_IMPORT = /^\s*(?:import|export)\s+(?!type\b)(?:[^'"]*?\bfrom\s+)?['"]([^'"]+)['"]/gm;

// One lint run asks about the same modules many times: the road from each is found once (an
// answer that a cut cycle may have left short is not kept).
const roads = new Map();
let cycleCuts = 0;

/**
 * The road from a module to a screen library through static imports that load code, or null.
 * A .tsx module is a screen module by itself. A cycle is cut where it closes.
 */
function roadToScreens(file, visiting = new Set()) {
  if (roads.has(file)) return roads.get(file);
  if (file.endsWith('.tsx')) return [];
  if (visiting.has(file)) {
    cycleCuts++;
    return null;
  }
  visiting.add(file);
  const cutsBefore = cycleCuts;
  const source = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
  let road = null;
  for (const [, specifier] of source.matchAll(STATIC_IMPORT)) {
    if (SCREEN_LIBRARIES.test(specifier)) {
      road = [specifier];
      break;
    }
    const next = resolveRelative(file, specifier);
    const further = next && roadToScreens(next, visiting);
    if (further) {
      road = [relative(process.cwd(), next), ...further];
      break;
    }
  }
  visiting.delete(file);
  if (road || cycleCuts === cutsBefore) roads.set(file, road);
  return road;
}

const noScreenImport = {
  meta: {
    type: 'problem',
    docs: { description: 'A pure module imports no .tsx module and nothing that leads to React.' },
    schema: [],
    messages: {
      screenModule:
        "'{{specifier}}' is a .tsx module: records, services, view models and engines are plain TypeScript, so what they need from it belongs in a .ts module.",
      reachesScreens: "'{{specifier}}' leads to a screen library ({{road}}): records, services, view models and engines stay plain TypeScript.",
    },
  },
  create(context) {
    const check = (node) => {
      if (!node.source || !loadsCode(node)) return;
      const specifier = String(node.source.value);
      const target = resolveRelative(context.filename, specifier);
      if (specifier.endsWith('.tsx') || (target && target.endsWith('.tsx'))) {
        context.report({ node, messageId: 'screenModule', data: { specifier } });
        return;
      }
      const road = target && roadToScreens(target);
      if (road) context.report({ node, messageId: 'reachesScreens', data: { specifier, road: road.join(' → ') } });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
  },
};

// The kit's parts that replace raw MUI ones in a feature, and why.
const KIT_PARTS = {
  TextField:
    "features use the kit's AppTextField (core/kit/text-field): its form scope checks the field and keeps what was typed after a failure.",
  CircularProgress:
    "a screen that waits shows the kit's AppLoader (core/kit/app-loader); a plain circular indicator only where the design names one, with an eslint-disable comment that says where.",
  Dialog: "dialogs are the kit's AppDialog (core/kit/app-dialog): the system back closes it first.",
};

const kitParts = {
  meta: {
    type: 'problem',
    docs: { description: "A feature takes the kit's text field, loader and dialog, not MUI's raw ones." },
    schema: [],
    messages: { rawPart: '{{name}}: {{why}}' },
  },
  create(context) {
    const report = (node, name) => context.report({ node, messageId: 'rawPart', data: { name, why: KIT_PARTS[name] } });
    return {
      ImportDeclaration(node) {
        const source = String(node.source.value);
        if (source === '@mui/material') {
          for (const s of node.specifiers) {
            const name = s.type === 'ImportSpecifier' ? (s.imported.name ?? s.imported.value) : null;
            if (name && Object.hasOwn(KIT_PARTS, name) && s.importKind !== 'type') report(s, name);
          }
          return;
        }
        const deep = /^@mui\/material\/(\w+)$/.exec(source);
        if (deep && Object.hasOwn(KIT_PARTS, deep[1]) && node.importKind !== 'type') report(node, deep[1]);
      },
    };
  },
};

export default {
  meta: { name: 'kavro' },
  rules: { 'no-screen-import': noScreenImport, 'kit-parts': kitParts },
};
