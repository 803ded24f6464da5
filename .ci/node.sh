# Sourced by .ci/run: makes sure `node` is the project's runtime (package.json "engines").
# CI machines may come with an older Node.js; then Node.js 24 is fetched from the npm registry
# (the node-linux-<arch> package holds bin/node and include/node) and put first on PATH.
# NODE_CACHE_DIR keeps the download between runs (default: ~/.cache/cluefern).

node_is_recent() {
  command -v node >/dev/null 2>&1 &&
    node -e 'const [major, minor] = process.versions.node.split(".").map(Number);
      process.exit(major > 22 || (major === 22 && minor >= 14) ? 0 : 1)'
}

provision_node() {
  local arch
  case "$(uname -m)" in
    x86_64) arch=x64 ;;
    aarch64 | arm64) arch=arm64 ;;
    *) echo "No Node.js package for $(uname -m); install Node.js 24 by hand." >&2 && return 1 ;;
  esac
  local cache="${NODE_CACHE_DIR:-${XDG_CACHE_HOME:-$HOME/.cache}/cluefern}/node-linux-$arch-24"
  if [ ! -x "$cache/bin/node" ]; then
    echo "Node.js $(node --version 2>/dev/null || echo '(none)') is too old; fetching Node.js 24 into $cache"
    local scratch
    scratch="$(mktemp -d)"
    (cd "$scratch" && npm pack "node-linux-$arch@24" --silent >/dev/null && tar -xzf ./*.tgz)
    mkdir -p "$(dirname "$cache")"
    rm -rf "$cache"
    # Moved into place whole, so an interrupted download never leaves a half-unpacked runtime.
    mv "$scratch/package" "$cache"
    rm -rf "$scratch"
  fi
  export PATH="$cache/bin:$PATH"
  # A native package without a prebuilt binary compiles against these headers, not downloaded ones.
  export npm_config_nodedir="$cache"
}

if ! node_is_recent; then
  provision_node
  node_is_recent || { echo "Node.js at $(command -v node) is still too old" >&2 && exit 1; }
fi
echo "Node.js $(node --version), npm $(npm --version)"
