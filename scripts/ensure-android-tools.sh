#!/usr/bin/env bash
# The Android checks (npm test) need a JDK (javac, java), aapt2 and the framework resources to
# link against. On a Debian machine without them, install Debian's packages when we may;
# otherwise say what to do.
set -euo pipefail

FRAMEWORK_RES="${ANDROID_FRAMEWORK_RES:-/usr/share/android-framework-res/framework-res.apk}"
have_all() {
  command -v javac >/dev/null 2>&1 && command -v java >/dev/null 2>&1 &&
    command -v aapt2 >/dev/null 2>&1 && [ -f "$FRAMEWORK_RES" ]
}
have_all && exit 0

PACKAGES="aapt android-framework-res openjdk-17-jdk-headless"
if command -v apt-get >/dev/null 2>&1; then
  SUDO=""
  if [ "$(id -u)" != "0" ] && command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then SUDO="sudo -n"; fi
  if [ "$(id -u)" = "0" ] || [ -n "$SUDO" ]; then
    echo "Installing Debian's $PACKAGES for the Android checks..."
    export DEBIAN_FRONTEND=noninteractive
    $SUDO apt-get update -qq
    $SUDO apt-get install -y -qq $PACKAGES >/dev/null
    have_all && exit 0
  fi
fi

echo "The Android checks need javac, java, aapt2 and $FRAMEWORK_RES: install them (sudo apt-get install $PACKAGES)." >&2
exit 1
