#!/usr/bin/env bash
# Builds the release APK on a machine with the Android SDK, JDK 21 and access to Google's Maven:
# the web app (pointed at the shop's back office), `cap sync android`, then Gradle.
# Needs VELMARIN_URL, the shop's android/app/google-services.json (for push messages) and its
# signing key (android/keystore.properties or the KESTROVA_KEY* variables; see the README).
set -euo pipefail
cd "$(dirname "$0")/../.."

if [ -z "${VELMARIN_URL:-}" ]; then
  echo "Set VELMARIN_URL to the back office (https://...): inside the app there is no page origin to fall back on." >&2
  exit 1
fi
if [ -z "${ANDROID_HOME:-${ANDROID_SDK_ROOT:-}}" ] && [ ! -f android/local.properties ]; then
  echo "Set ANDROID_HOME to the Android SDK (or write sdk.dir into android/local.properties)." >&2
  exit 1
fi
# Gradle runs JAVA_HOME's JDK when it is set, else the java on PATH: that is the one to ask.
# `java -version` prints e.g. openjdk version "21.0.4" (or "1.8.0_392" for old ones).
java_bin="${JAVA_HOME:+$JAVA_HOME/bin/}java"
java_major="$("$java_bin" -version 2>&1 | sed -n 's/^.*version "\(1\.\)\{0,1\}\([0-9]*\).*$/\2/p' | head -n 1)"
if [ "${java_major:-0}" -lt 21 ]; then
  echo "Capacitor 7's Gradle build needs JDK 21 or newer (found ${java_major:-none}); set JAVA_HOME." >&2
  exit 1
fi
if [ ! -f android/app/google-services.json ]; then
  echo "Warning: android/app/google-services.json is missing; the app will build but receive no push messages." >&2
fi

npm run build
npx cap sync android
(cd android && ./gradlew --no-daemon assembleRelease)
echo "Built android/app/build/outputs/apk/release/app-release.apk"
