#!/usr/bin/env bash
# The Jest suites once more under the newest supported Node LTS (22), next to the Node 20 of the machine.
#
# Node 22 comes from the npm registry's `node` package (the official binary and headers) into a
# temporary prefix. better-sqlite3 is a native module built for one Node ABI, so the run uses a
# temporary copy of the project whose node_modules links every package to the real one except
# better-sqlite3, which is copied and rebuilt there from its bundled sources against Node 22's
# headers (node-gyp, no download). The project's own node_modules is never changed.
#
# Usage: scripts/jest-node22.sh [jest arguments]   (NODE22_VERSION picks the release; default below)
set -euo pipefail
cd "$(dirname "$0")/.."
raiz=$(pwd)
versao=${NODE22_VERSION:-22.24.0}

tmp=$(mktemp -d "${TMPDIR:-/tmp}/horivo-node22-XXXXXX")
trap 'rm -rf "$tmp"' EXIT

echo "== node $versao (npm package)"
npm install --prefix "$tmp/node" --no-audit --no-fund --no-save --loglevel=error "node@$versao" >/dev/null
# The release's own folder: bin/node and include/node/ (the headers node-gyp builds against).
cabecalhos=$(dirname "$(dirname "$(dirname "$(find "$tmp/node" -path '*/include/node/common.gypi' | head -1)")")")
node22="$cabecalhos/bin/node"
[ -x "$node22" ] || { echo "binário do node $versao não encontrado"; exit 1; }
"$node22" --version

echo "== project copy"
mkdir -p "$tmp/projeto/node_modules"
# The tracked files (what a clean clone has), without node_modules.
git ls-files -z | xargs -0 cp --parents -t "$tmp/projeto"
for entrada in "$raiz"/node_modules/* "$raiz"/node_modules/.bin; do
  nome=$(basename "$entrada")
  [ "$nome" = better-sqlite3 ] && continue
  ln -s "$entrada" "$tmp/projeto/node_modules/$nome"
done
cp -a "$raiz/node_modules/better-sqlite3" "$tmp/projeto/node_modules/better-sqlite3"

echo "== better-sqlite3 for node $versao"
gyp=$(npm root -g 2>/dev/null)/npm/node_modules/node-gyp/bin/node-gyp.js
[ -f "$gyp" ] || gyp=$(dirname "$(command -v npm)")/../lib/node_modules/npm/node_modules/node-gyp/bin/node-gyp.js
(cd "$tmp/projeto/node_modules/better-sqlite3" && rm -rf build && \
  PATH="$(dirname "$node22"):$PATH" "$node22" "$gyp" rebuild --release --nodedir="$cabecalhos" -j "${JOBS:-4}" >"$tmp/gyp.log" 2>&1) || {
  tail -30 "$tmp/gyp.log"
  exit 1
}
"$node22" -e "const D=require('$tmp/projeto/node_modules/better-sqlite3'); new D(':memory:').prepare('select 1').get(); console.log('better-sqlite3 ok under', process.version)"

echo "== jest under node $versao"
cd "$tmp/projeto"
PATH="$(dirname "$node22"):$PATH" "$node22" node_modules/jest/bin/jest.js --ci "$@"
