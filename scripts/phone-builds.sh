#!/usr/bin/env bash
# The phone builds, checked on every change (CI runs this after the tests):
#   1. the Android and iOS bundles, exported as release builds (Hermes bytecode);
#   2. `expo prebuild` of both native projects into a throwaway copy of the tree;
#   3. the store checks on those projects: only the Android permissions the app
#      uses, the iOS privacy manifest, icons that exist and are not blank;
#   4. the dependency versions the SDK expects (`expo install --check`);
#   5. expo-doctor, with only the checks that need the network turned off
#      (docs/release.md names them).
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
# The interface style that follows the phone (light or dark) and the background colour reach both phones (expo-system-ui).
expect_in() {
  grep -q "$1" "$2" || {
    echo "phone builds: prebuild wrote no $3 (${2#"$work/copy/"})" >&2
    exit 1
  }
}
expect_in 'name="expo_system_ui_user_interface_style"[^>]*>automatic<' \
  "$work/copy/android/app/src/main/res/values/strings.xml" 'automatic interface style'
expect_in '<key>UIUserInterfaceStyle</key>' "$work/copy/ios/Halvora/Info.plist" 'interface style'
expect_in '<key>RCTRootViewBackgroundColor</key>' "$work/copy/ios/Halvora/Info.plist" \
  'root background colour'

# Read by the tests from this prebuild instead of making one of their own.
step store-checks env HALVORA_PREBUILT="$work/copy" "$root/node_modules/.bin/jest" --ci \
  --selectProjects node --maxWorkers=2 -- scripts/nativeProjects.node.test.ts scripts/icons.node.test.ts

step dependencies "$expo" install --check

# The React Native Directory check always asks its server: off. The config
# schema check fetches the SDK's schema: it runs, and only a network error
# there is let through (any other finding still fails).
step doctor env EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK=0 EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS=1 \
  "$root/node_modules/.bin/expo-doctor"
