import { readdirSync, readFileSync, existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { arFirst } from '../strings/arFirst';
import { tabs } from '../../shell/tabs';
import { FIRST_ICONS } from '../../ui/iconFirst';
import { ICON_NAMES } from '../../ui/iconNames';

// In the browser the page's first load carries the files the entry reaches by static imports, of the
// Arabic table only arFirst, and of the icons only the first face: the whole table and the rest of the
// icons come just after. A first-load file that shows a text not in arFirst would show its key on a slow
// network; an icon outside the first face would keep welcome waiting for the whole set. The files are
// read as the web build resolves them (.web first).
const SRC = path.join(__dirname, '..', '..');
const rel = (file: string) => path.relative(SRC, file).split(path.sep).join('/');

function resolve(from: string, spec: string): string | undefined {
  const base = path.resolve(path.dirname(from), spec);
  const tries = ['.web.tsx', '.web.ts', '.tsx', '.ts', '/index.web.tsx', '/index.web.ts', '/index.tsx', '/index.ts'].map((ext) => base + ext);
  return tries.find((f) => existsSync(f));
}

// Static imports and re-exports of values (types vanish from the build), side-effect imports, and
// require() of a module; import() is a file of its own, fetched later.
const IMPORTS = /^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;
const REQUIRES = /\brequire\(\s*['"]([^'"]+)['"]\s*\)/g;

function layouts(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) layouts(p, out);
    else if (name === '_layout.tsx') out.push(p);
  }
  return out;
}

function firstLoadFiles(): Map<string, string> {
  const entry = path.join(SRC, 'entry.tsx');
  // The entry also takes every layout through the bundler's context.
  const queue = [entry, ...layouts(path.join(SRC, 'screens'))];
  const files = new Map<string, string>();
  while (queue.length) {
    const file = queue.pop()!;
    if (files.has(file)) continue;
    const code = readFileSync(file, 'utf8');
    files.set(file, code);
    for (const re of [IMPORTS, REQUIRES]) {
      for (const m of code.matchAll(re)) {
        if (!m[1].startsWith('.')) continue;
        const target = resolve(file, m[1]);
        if (target) queue.push(target);
      }
    }
  }
  return files;
}

// Errors' texts (refusals, "err_" + code) are made for screens, which wait for the whole table.
const FOR_SCREENS = new Set(['core/refusalText.ts']);

// Texts named by a value rather than a literal, with what that value can be.
const NAMED_BY_VALUE: Record<string, { use: RegExp; keys: string[] }> = {
  'shell/TabsLayout.tsx': { use: /t\(tab\.title\)/, keys: tabs.map((tab) => tab.title) },
  'shell/TabBar.tsx': { use: /t\(tab\.title\)/, keys: tabs.map((tab) => tab.title) },
  'ui/dialog.tsx': { use: /t\(request\.fallback\)/, keys: ['yes', 'ok'] },
  'shell/useBiometricNotice.ts': { use: /t\(biometricNotice\)/, keys: ['biometricOffRestore', 'biometricOffRefused', 'biometricOffChanged', 'biometricNotStrong'] },
  'core/i18n.tsx': { use: /t\(countKey\(|t\(key/, keys: [] },
};

describe('the first load and its Arabic texts', () => {
  const files = firstLoadFiles();

  test('holds neither whole table', () => {
    const names = [...files.keys()].map(rel);
    expect(names).toContain('screens/welcome.tsx');
    expect(names).toContain('shell/Offline.tsx');
    expect(names.filter((n) => /^core\/strings\/(ar|en)\.ts$/.test(n))).toEqual([]);
  });

  // Imported by value from any screen, the table would join the file of shared modules, which the web
  // loader fetches only beside a screen's own file; the table's own import() would then find it missing.
  test('the whole Arabic table is imported by value only by the phone\'s loader', () => {
    const importers: string[] = [];
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const p = path.join(dir, name);
        if (statSync(p).isDirectory()) {
          if (name !== '__tests__') walk(p);
        } else if (/\.tsx?$/.test(name)) {
          for (const m of readFileSync(p, 'utf8').matchAll(IMPORTS)) {
            if (m[1].startsWith('.') && resolve(p, m[1]) === path.join(SRC, 'core', 'strings', 'ar.ts')) importers.push(rel(p));
          }
        }
      }
    };
    walk(SRC);
    expect(importers).toEqual(['core/strings/arabic.ts']);
  });

  // The web loader fetches a table's file alone, without the file of shared modules.
  test('each whole table needs nothing beyond the first load', () => {
    for (const table of ['ar.ts', 'en.ts']) {
      const file = path.join(SRC, 'core', 'strings', table);
      const needs = [...readFileSync(file, 'utf8').matchAll(IMPORTS)].map((m) => resolve(file, m[1])).filter((f): f is string => !!f);
      expect([table, needs.filter((f) => !files.has(f)).map(rel)]).toEqual([table, []]);
    }
  });

  test('names only texts of the first part', () => {
    const missing: string[] = [];
    for (const [file, code] of files) {
      if (FOR_SCREENS.has(rel(file))) continue;
      for (const m of code.matchAll(/\bt\(\s*'([A-Za-z0-9_]+)'|\btranslate\([^,()]+,\s*'([A-Za-z0-9_]+)'/g)) {
        const key = m[1] ?? m[2];
        if (!(key in arFirst)) missing.push(`${rel(file)}: ${key}`);
      }
    }
    expect(missing).toEqual([]);
  });

  test('names texts by value only where the values are known', () => {
    const unknown: string[] = [];
    for (const [file, code] of files) {
      const name = rel(file);
      if (FOR_SCREENS.has(name)) continue;
      for (const m of code.matchAll(/\bt\(\s*([^'"\s)][^)]*)\)/g)) {
        const known = NAMED_BY_VALUE[name];
        if (!known || !known.use.test(m[0])) unknown.push(`${name}: ${m[0]}`);
      }
    }
    expect(unknown).toEqual([]);
    for (const { keys } of Object.values(NAMED_BY_VALUE)) for (const key of keys) expect([key, key in arFirst]).toEqual([key, true]);
  });
});

// A first-load file that draws an icon names it (or passes it to a component that does) as a literal;
// a file that never mentions an icon draws none, whatever its strings happen to spell.
describe('the first load and its icons', () => {
  const files = firstLoadFiles();
  const names = new Set<string>(ICON_NAMES);
  const first = new Set<string>(FIRST_ICONS);

  test('names only icons of the first face', () => {
    const missing: string[] = [];
    for (const [file, code] of files) {
      if (!/icon/i.test(code)) continue;
      for (const m of code.matchAll(/['"]([a-z][a-z-]*)['"]/g)) if (names.has(m[1]) && !first.has(m[1])) missing.push(`${rel(file)}: ${m[1]}`);
    }
    expect(missing).toEqual([]);
    expect([...files.keys()].map(rel)).toContain('ui/Banner.tsx');
  });
});
