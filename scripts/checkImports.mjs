// House rules on imports, checked with the type check:
// - phone services (Expo modules) are reached only through src/platform;
// - raw Text/TextInput appear only inside src/ui (screens draw text through Txt);
// - the app never imports the service, and the service never imports the app (record types excepted);
// - icons come from the one set, by its own path: the package index bundles every set and its font.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const ICONS = '@expo/vector-icons/Ionicons';
const allowedExpoEverywhere = new Set(['expo-router', 'expo-status-bar', 'expo-linear-gradient', 'expo']);

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name === '__tests__' || name === 'testing') continue;
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(p);
  }
  return out;
}

const problems = [];
const importRe = /(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|require\(\s*['"]([^'"]+)['"]\s*\)|import\(\s*['"]([^'"]+)['"]\s*\)/g;

for (const file of walk(join(root, 'src'))) {
  const rel = relative(root, file);
  const text = readFileSync(file, 'utf8');
  for (const m of text.matchAll(importRe)) {
    const source = m[1] ?? m[2] ?? m[3];
    const pkg = source.startsWith('@') ? source.split('/').slice(0, 2).join('/') : source.split('/')[0];
    if ((/^expo-/.test(pkg) || pkg === '@react-native-community/datetimepicker') && !allowedExpoEverywhere.has(pkg) && !rel.startsWith('src/platform/')) {
      problems.push(`${rel}: imports ${source} outside src/platform`);
    }
    if (/(^|\/)service\//.test(source)) problems.push(`${rel}: imports the service (${source})`);
    if (pkg === '@expo/vector-icons' && source !== ICONS) problems.push(`${rel}: imports ${source}; use ${ICONS}`);
  }
  if (!rel.startsWith('src/ui/')) {
    for (const m of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]react-native['"]/g)) {
      const names = m[1].split(',').map((s) => s.trim().split(/\s+as\s+/)[0]);
      for (const n of ['Text', 'TextInput']) if (names.includes(n)) problems.push(`${rel}: raw ${n} outside src/ui`);
    }
  }
}

for (const file of walk(join(root, 'service', 'src'))) {
  const rel = relative(root, file);
  for (const m of readFileSync(file, 'utf8').matchAll(importRe)) {
    const source = m[1] ?? m[2] ?? m[3];
    if (/(^|\/)src\/(?!core\/records)/.test(source) && source.includes('../../src/')) problems.push(`${rel}: imports app code (${source})`);
  }
}

if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log('imports: ok');
