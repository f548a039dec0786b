import { readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import type { Strings } from '../src/core/strings/en';
import { repoRoot } from './paths';

// The app's string tables, read straight from their sources so the tests look for the very texts the
// customer reads. The tables import the API client (for one address in a message) and with it React
// Native, which Node cannot load; that one import is answered with a stand-in.
function loadTable(name: 'en' | 'ar'): Strings {
  const file = path.join(repoRoot, 'src', 'core', 'strings', `${name}.ts`);
  const js = ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  }).outputText;
  const module = { exports: {} as Record<string, unknown> };
  const load = (id: string) => {
    if (id === '../api') return { API_URL: 'http://sandbox.test' };
    throw new Error(`string table ${name}.ts imports ${id}, which the tests cannot load`);
  };
  new Function('exports', 'require', 'module', js)(module.exports, load, module);
  return module.exports[name] as Strings;
}

export const tables: Record<'ar' | 'en', Strings> = { ar: loadTable('ar'), en: loadTable('en') };
