#!/usr/bin/env bash
# The phone builds, checked on every change (CI runs this after the tests):
#   1. the Android and iOS bundles, exported as release builds (Hermes bytecode);
#   2. `expo prebuild` of both native projects into a throwaway copy of the tree;
#   3. the dependency versions the SDK expects (`expo install --check`).
# Fails on any error, and on any warning that names a module the project lacks
# (a config plugin asking to "Install expo-…", a module that cannot be found).
# Binaries are not built: that needs the Android and iOS toolchains.
set -euo pipefail
cd "$(dirname "$0")/.."
root="$PWD"
expo="$root/node_modules/.bin/expo"
work="$(mktemp -d "${TMPDIR:-/tmp}/halvora-phone-builds.XXXXXX")"
trap 'rm -rf "$work"' EXIT
export CI=1

MISSING='Install [@a-z0-9./-]+|Cannot find module|Unable to resolve|could not be found|is not installed|Failed to resolve'

# Runs a step with its output kept; fails on its exit status or on a missing-module warning.
step() {
  local name="$1"
  shift
  local started=$SECONDS
  echo "phone builds: $name"
  if ! "$@" >"$work/$name.log" 2>&1; then
    cat "$work/$name.log"
    echo "phone builds: $name failed" >&2
    exit 1
  fi
  if grep -E -i "$MISSING" "$work/$name.log" >"$work/$name.missing"; then
    cat "$work/$name.log"
    echo "phone builds: $name warned about a missing module:" >&2
    cat "$work/$name.missing" >&2
    exit 1
  fi
  echo "phone builds: $name done in $((SECONDS - started)) s"
}

# Release bundles, as a store build embeds them (no development profile).
step export "$expo" export --platform android --platform ios --output-dir "$work/dist"
ls "$work"/dist/_expo/static/js/android/*.hbc "$work"/dist/_expo/static/js/ios/*.hbc >/dev/null

# Prebuild writes android/ and ios/ into the project: give it a copy of the
# tracked files with the installed node_modules linked in.
mkdir "$work/copy"
git ls-files -z | xargs -0 cp --parents -t "$work/copy"
ln -s "$root/node_modules" "$work/copy/node_modules"
step prebuild bash -c "cd '$work/copy' && '$expo' prebuild --no-install --clean"
# The light interface style and the background colour reach both phones (expo-system-ui).
grep -q 'name="expo_system_ui_user_interface_style"[^>]*>light<' \
  "$work/copy/android/app/src/main/res/values/strings.xml"
grep -q '<key>UIUserInterfaceStyle</key>' "$work/copy/ios/Halvora/Info.plist"
grep -q '<key>RCTRootViewBackgroundColor</key>' "$work/copy/ios/Halvora/Info.plist"

step dependencies "$expo" install --check
