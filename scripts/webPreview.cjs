// Whether the built web preview is newer than every input of the build. Shared by npm start and the
// browser tests' setup; CommonJS so that both plain Node ESM and Playwright's loader can require it.
const fs = require('node:fs');
const path = require('node:path');

const SOURCES = ['src', 'public', 'app.json', 'babel.config.js', 'package.json', 'package-lock.json'];

// A folder's own mtime counts too: it changes when a file in it is removed.
function newestMtime(p) {
  let st;
  try {
    st = fs.statSync(p);
  } catch {
    return 0;
  }
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of fs.readdirSync(p)) {
    if (entry === 'node_modules' || entry === '__tests__' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(p, entry)));
  }
  return newest;
}

function webPreviewIsCurrent(root, webDir) {
  const index = path.join(webDir, 'index.html');
  if (!fs.existsSync(index)) return false;
  const built = fs.statSync(index).mtimeMs;
  return SOURCES.every((s) => newestMtime(path.join(root, s)) <= built);
}

module.exports = { webPreviewIsCurrent };
