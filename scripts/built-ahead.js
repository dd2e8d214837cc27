/**
 * Release bundles take the app's own libraries built ahead by esbuild, each group into one module
 * (metro.config.js resolves the app's imports of them to it). Through Metro alone every file of a
 * package stays a module of its own, its neighbours reached by property lookups the minifier
 * cannot shorten, and nothing an ES module exports is dropped once a namespace or `export *`
 * reaches it (zod's modules reach each other so). Built ahead, a group is one scope holding only
 * what the app's sources import from it.
 *
 * A group is either a module of the app (zod, through the one module listing what the app uses of
 * it) or the packages it names, whose facade is read from the app's imports. Only libraries of this
 * app are built so, never one the blank Expo app shares with it, so size comparisons with that app
 * stay like for like. Development bundles import them as they are.
 */
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const GROUPS = [
  { name: 'zod', entry: 'src/api/zod.ts' },
  {
    name: 'tanstack-query',
    packages: [
      '@tanstack/react-query',
      '@tanstack/react-query-persist-client',
      '@tanstack/query-async-storage-persister',
      '@tanstack/query-core',
      '@tanstack/query-persist-client-core',
    ],
  },
  { name: 'zustand', packages: ['zustand', 'zustand/middleware'] },
  { name: 'dates', packages: ['date-fns', 'date-fns/locale/el', 'date-fns/locale/en-US', '@date-fns/tz'] },
  { name: 'i18n', packages: ['i18next', 'react-i18next'] },
];

// React and React Native stay the one copy Metro bundles, as does the React shim react-i18next
// imports (CommonJS requiring React, which esbuild could only leave as a require Metro never sees).
const OUTSIDE = ['react', 'react-dom', 'react-native', 'use-sync-external-store'].flatMap((name) => [
  name,
  `${name}/*`,
]);

/**
 * What the modules under `srcDir` (tests left out) take from each of `packages`: the names of
 * value imports and re-exports, "default" for a default import, "*" for a namespace.
 */
function importsOf(srcDir, packages) {
  const ts = require('typescript');
  const used = new Map(packages.map((name) => [name, new Set()]));
  const add = (from, items) => {
    for (const item of items) if (!item.isTypeOnly) from.add((item.propertyName ?? item.name).text);
  };
  for (const file of readdirSync(srcDir, { recursive: true })) {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    const text = readFileSync(path.join(srcDir, file), 'utf8');
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
    for (const statement of source.statements) {
      const from = statement.moduleSpecifier && used.get(statement.moduleSpecifier.text);
      if (!from) continue;
      if (ts.isImportDeclaration(statement)) {
        const clause = statement.importClause;
        if (!clause || clause.isTypeOnly) continue;
        if (clause.name) from.add('default');
        const bindings = clause.namedBindings;
        if (bindings && ts.isNamespaceImport(bindings)) from.add('*');
        else add(from, bindings?.elements ?? []);
      } else if (ts.isExportDeclaration(statement) && !statement.isTypeOnly) {
        const clause = statement.exportClause;
        if (clause && ts.isNamedExports(clause)) add(from, clause.elements);
        else from.add('*');
      }
    }
  }
  return used;
}

/** The module source exporting what is `used` of each package of the group, under its own name. */
function facadeOf(group, used) {
  const takenFrom = new Map();
  const lines = [];
  for (const name of group.packages) {
    const names = [...(used.get(name) ?? [])].sort();
    const named = names.filter((n) => n !== '*');
    for (const exported of named) {
      if (takenFrom.has(exported)) {
        throw new Error(
          `${exported} is imported from ${takenFrom.get(exported)} and ${name}: build them apart`,
        );
      }
      takenFrom.set(exported, name);
    }
    if (names.includes('*')) lines.push(`export * from '${name}';`);
    if (named.length) lines.push(`export { ${named.join(', ')} } from '${name}';`);
  }
  return lines.join('\n');
}

/** The group's one module, as text. */
function buildGroup(root, group, used) {
  const { buildSync } = require('esbuild');
  const source = group.entry
    ? { entryPoints: [path.join(root, group.entry)] }
    : { stdin: { contents: facadeOf(group, used), resolveDir: root, sourcefile: `${group.name}.js` } };
  const [output] = buildSync({
    ...source,
    bundle: true,
    format: 'esm',
    platform: 'browser',
    define: { 'process.env.NODE_ENV': '"production"' },
    external: OUTSIDE,
    write: false,
    logLevel: 'error',
  }).outputFiles;
  if (output.text.includes('__require(')) {
    throw new Error(`${group.name}, built ahead, requires a package from CommonJS: keep it outside`);
  }
  return output.text;
}

/**
 * Builds every group into node_modules/.cache of `root`. Gives the built file of each app module
 * (`files`, by absolute path) and of each package import (`imports`, by the name imported).
 */
function buildAhead(root, groups = GROUPS) {
  const outDir = path.join(root, 'node_modules/.cache/kyvira-built-ahead');
  mkdirSync(outDir, { recursive: true });
  const used = importsOf(
    path.join(root, 'src'),
    groups.flatMap((group) => group.packages ?? []),
  );
  const files = new Map();
  const imports = new Map();
  for (const group of groups) {
    const code = buildGroup(root, group, used);
    const hash = createHash('sha256').update(code).digest('hex').slice(0, 16);
    // Named by content: builds running side by side write the same file, each in one rename.
    const file = path.join(outDir, `${group.name}-${hash}.mjs`);
    if (!existsSync(file)) {
      const partial = `${file}.${process.pid}`;
      writeFileSync(partial, code);
      renameSync(partial, file);
    }
    if (group.entry) files.set(path.join(root, group.entry), file);
    for (const name of group.packages ?? []) imports.set(name, file);
  }
  return { files, imports };
}

module.exports = { GROUPS, importsOf, facadeOf, buildGroup, buildAhead };
