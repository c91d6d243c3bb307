# Sourced before the browser tests: they drive Debian's Chromium, found on PATH
# or named by HALVORA_CHROMIUM.
if [ -z "${HALVORA_CHROMIUM:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  echo "Installing Debian's chromium for the browser tests …" >&2
  halvora_sudo=""
  [ "$(id -u)" -ne 0 ] && halvora_sudo="sudo -n"
  $halvora_sudo apt-get update -qq </dev/null
  DEBIAN_FRONTEND=noninteractive $halvora_sudo apt-get install -y -qq chromium </dev/null >/dev/null
fi
