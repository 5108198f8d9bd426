# Sourced by ./dictaro and .ci/run: puts a Node.js the project runs on (at least 22.13) first on PATH.
# When the machine's own node is older (or missing), the Node of .nvmrc comes from the npm registry's
# node-<os>-<arch> package (npm pack + tar, nothing but the registry), unpacked once into .node/ of the checkout.
# npm_config_nodedir points at the chosen Node's headers, so native addons (better-sqlite3) are built for it and not
# for the headers a machine-wide npm configuration may name.

DICTARO_ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"

dictaro_node_fits() {
  command -v node >/dev/null 2>&1 &&
    node -e 'const [a, b] = process.versions.node.split(".").map(Number); process.exit(a > 22 || (a === 22 && b >= 13) ? 0 : 1)' 2>/dev/null
}

dictaro_fetch_node() {
  local want="$1" dir="$2" os arch tmp tarball
  case "$(uname -s)" in
    Linux) os=linux ;;
    Darwin) os=darwin ;;
    *)
      echo "No Node.js package for $(uname -s); install Node.js $want yourself." >&2
      return 1
      ;;
  esac
  case "$(uname -m)" in
    x86_64 | amd64) arch=x64 ;;
    aarch64 | arm64) arch=arm64 ;;
    *)
      echo "No Node.js package for $(uname -m); install Node.js $want yourself." >&2
      return 1
      ;;
  esac
  if ! command -v npm >/dev/null 2>&1; then
    echo "npm is needed to fetch Node.js $want (npm pack node-$os-$arch@$want)." >&2
    return 1
  fi
  echo "Node.js $(node -v 2>/dev/null || echo 'none') is older than 22.13: fetching node-$os-$arch@$want from the npm registry into .node/ …" >&2
  tmp="$(mktemp -d)"
  # npm pack checks the tarball against the registry's integrity record before it writes it.
  tarball="$(cd "$tmp" && npm pack --silent "node-$os-$arch@$want" | tail -n 1)" &&
    tar -xzf "$tmp/$tarball" -C "$tmp" &&
    "$tmp/package/bin/node" -e 'process.exit(0)' &&
    rm -rf "$dir" && mkdir -p "$(dirname "$dir")" && mv "$tmp/package" "$dir"
  local status=$?
  rm -rf "$tmp"
  if [ $status -ne 0 ]; then
    echo "Could not fetch node-$os-$arch@$want (the registry may not have it for this system): install Node.js $want yourself and put it on PATH." >&2
  fi
  return $status
}

dictaro_use_node() {
  local want dir prefix
  want="$(tr -d ' \n\r' <"$DICTARO_ROOT/.nvmrc")"
  dir="$DICTARO_ROOT/.node/$want"
  if ! dictaro_node_fits; then
    if ! { [ -x "$dir/bin/node" ] && PATH="$dir/bin:$PATH" dictaro_node_fits; }; then
      dictaro_fetch_node "$want" "$dir" || return 1
    fi
    export PATH="$dir/bin:$PATH"
  fi
  prefix="$(node -p 'require("path").resolve(process.execPath, "..", "..")')"
  if [ -f "$prefix/include/node/node.h" ]; then
    export npm_config_nodedir="$prefix"
  fi
}

# The installed packages belong to this lock file, these patches and this Node's addon version; when any of them
# changed (or nothing is installed yet), npm ci installs afresh.
dictaro_install_stamp() {
  (
    cd "$DICTARO_ROOT" &&
      node -e '
        const { createHash } = require("crypto");
        const fs = require("fs");
        const hash = createHash("sha256").update(fs.readFileSync("package-lock.json"));
        const patches = fs.existsSync("patches") ? fs.readdirSync("patches").sort() : [];
        for (const name of patches) hash.update(name).update(fs.readFileSync("patches/" + name));
        console.log(`${hash.digest("hex")} node-abi-${process.versions.modules}`);
      '
  )
}

dictaro_ensure_packages() {
  local stamp file="$DICTARO_ROOT/node_modules/.dictaro-install"
  stamp="$(dictaro_install_stamp)" || return 1
  if [ ! -f "$file" ] || [ "$(cat "$file")" != "$stamp" ]; then
    (cd "$DICTARO_ROOT" && npm ci --no-audit --no-fund) || return 1
    echo "$stamp" >"$file"
  fi
}
