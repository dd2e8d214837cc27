/**
 * @jest-environment node
 *
 * The libraries a release bundle takes built ahead: what the app's imports ask of each package
 * is what the built module exports, and a group that could not be joined safely fails the build.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const { GROUPS, buildGroup, facadeOf, importsOf } = require('./built-ahead') as {
  GROUPS: { name: string; entry?: string; packages?: string[] }[];
  buildGroup: (root: string, group: object, used: Map<string, Set<string>>) => string;
  facadeOf: (group: object, used: Map<string, Set<string>>) => string;
  importsOf: (srcDir: string, packages: string[]) => Map<string, Set<string>>;
};

const ROOT = path.resolve(__dirname, '..');
const STORES = { name: 'stores', packages: ['zustand', 'zustand/middleware'] };
let src: string;

beforeAll(() => {
  src = mkdtempSync(path.join(tmpdir(), 'kyvira-ahead-'));
  const files: Record<string, string> = {
    'state/store.ts': [
      "import { create, type StateCreator } from 'zustand';",
      "import type { PersistOptions } from 'zustand/middleware';",
      "import { persist as keep } from 'zustand/middleware';",
      'export const x = [create, keep];',
    ].join('\n'),
    'state/storage.tsx': "export { createJSONStorage, type StateStorage } from 'zustand/middleware';",
    // Tests import what they like; the app does not ship it.
    'state/store.test.ts': "import { devtools } from 'zustand/middleware';",
    'notes.md': "import { redux } from 'zustand/middleware';",
  };
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(src, name)), { recursive: true });
    writeFileSync(path.join(src, name), text);
  }
});
afterAll(() => rmSync(src, { recursive: true, force: true }));

test('the facade holds the value imports and re-exports of the app, by their exported names', () => {
  const used = importsOf(src, STORES.packages);
  expect([...used.get('zustand')!]).toEqual(['create']);
  expect([...used.get('zustand/middleware')!].sort()).toEqual(['createJSONStorage', 'persist']);
  expect(facadeOf(STORES, used)).toBe(
    "export { create } from 'zustand';\nexport { createJSONStorage, persist } from 'zustand/middleware';",
  );
  // A namespace import or a default import asks for the whole module or its default export.
  const whole = new Map([['zustand', new Set(['*', 'default'])]]);
  expect(facadeOf({ name: 'z', packages: ['zustand'] }, whole)).toBe(
    "export * from 'zustand';\nexport { default } from 'zustand';",
  );
});

test('the built module exports what the facade names and leaves the rest of the package out', () => {
  const code = buildGroup(ROOT, STORES, importsOf(src, STORES.packages));
  const exported = /export\s*{([^}]*)}/.exec(code)?.[1] ?? '';
  expect(
    exported
      .split(',')
      .map((name) =>
        name
          .trim()
          .split(/\s+as\s+/)
          .pop(),
      )
      .sort(),
  ).toEqual(['create', 'createJSONStorage', 'persist']);
  expect(code).not.toMatch(/devtools|redux/);
  // React stays outside, for Metro to bundle once.
  expect(code).toMatch(/from\s*["']react["']/);
});

test('a group that cannot be joined safely stops the build', () => {
  const both = new Map([
    ['zustand', new Set(['create'])],
    ['zustand/vanilla', new Set(['create'])],
  ]);
  expect(() => facadeOf({ name: 'clash', packages: ['zustand', 'zustand/vanilla'] }, both)).toThrow(
    'create is imported from zustand and zustand/vanilla',
  );
  // A CommonJS module requiring a package kept outside would leave a require Metro never sees.
  const cjs = new Map([['use-latest-callback', new Set(['default'])]]);
  const group = { name: 'cjs', packages: ['use-latest-callback'] };
  expect(() => buildGroup(ROOT, group, cjs)).toThrow('requires a package from CommonJS');
});

test("every group of the app builds, each from what the app's sources import", () => {
  const used = importsOf(
    path.join(ROOT, 'src'),
    GROUPS.flatMap((group) => group.packages ?? []),
  );
  for (const group of GROUPS) {
    if (group.packages)
      expect([group.name, group.packages.some((name) => used.get(name)!.size > 0)]).toEqual([
        group.name,
        true,
      ]);
    expect(buildGroup(ROOT, group, used).length).toBeGreaterThan(0);
  }
});
