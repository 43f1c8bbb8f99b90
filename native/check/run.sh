#!/usr/bin/env bash
# The native check: compiles our Android plugin classes with warnings as errors against Debian's
# Android API 23 stub jar, the Capacitor and Cordova sources from node_modules and the stubs here,
# then runs the JVM unit tests of the plain classes. It never skips: a missing tool is a failure
# that says how to install it.
set -euo pipefail
root=$(cd "$(dirname "$0")/../.." && pwd)
cd "$root"

ANDROID_JAR=${ANDROID_JAR:-/usr/share/java/com.android.android-23.jar}
JUNIT_JAR=${JUNIT_JAR:-/usr/share/java/junit4.jar}
HAMCREST_JAR=${HAMCREST_JAR:-/usr/share/java/hamcrest-core.jar}
CAPACITOR_SOURCES=node_modules/@capacitor/android/capacitor/src/main/java
CORDOVA_SOURCES=node_modules/cordova-android/framework/src
# The Capacitor library needs APIs newer than 23 in this many places; each is only an error
# because the jar is old. More errors mean a stub no longer covers what the library uses.
LIBRARY_ERROR_CEILING=28

fail() {
  echo "check:native: $*" >&2
  exit 1
}

missing=()
command -v ecj >/dev/null 2>&1 || missing+=("ecj (sudo apt-get install ecj)")
command -v java >/dev/null 2>&1 || missing+=("a Java runtime (sudo apt-get install default-jre-headless)")
command -v zip >/dev/null 2>&1 || missing+=("zip (sudo apt-get install zip)")
[ -f "$JUNIT_JAR" ] && [ -f "$HAMCREST_JAR" ] || missing+=("JUnit 4 (sudo apt-get install junit4)")
[ -f "$ANDROID_JAR" ] ||
  missing+=("the Android API 23 stub jar, libandroid-23-java from Debian bullseye or sid (sudo .ci/run installs it, see README \"Phones\")")
[ -d "$CAPACITOR_SOURCES" ] && [ -d "$CORDOVA_SOURCES" ] || missing+=("the npm packages (npm ci)")
if [ ${#missing[@]} -gt 0 ]; then
  printf 'check:native: missing %s\n' "${missing[@]}" >&2
  exit 1
fi

work=node_modules/.cache/native-check
mkdir -p "$work"
ECJ=(ecj -17 -encoding UTF-8 -proc:none)

# The stub jar also carries java.*, javax.* and the XML APIs, which would clash with the running
# Java's own modules ("package exists in another module"); the check takes those from Java.
stripped="$work/android-23-stripped.jar"
if [ ! -f "$stripped" ] || [ "$ANDROID_JAR" -nt "$stripped" ]; then
  cp "$ANDROID_JAR" "$stripped.tmp"
  zip -q -d "$stripped.tmp" 'java/*' 'javax/*' 'org/w3c/*' 'org/xml/*' >/dev/null
  mv "$stripped.tmp" "$stripped"
fi

# The library: compiled with errors let through (-proceedOnError), once per version and stub set.
stubs=native/check/stubs
library_key=$(cat node_modules/@capacitor/android/package.json node_modules/cordova-android/package.json \
  $(find "$stubs" -name '*.java' | sort) | sha256sum | cut -c1-16)
library="$work/library-$library_key"
if [ ! -f "$library/.done" ]; then
  rm -rf "$work"/library-*
  set +e
  "${ECJ[@]}" -nowarn -proceedOnError -d "$library" -cp "$stripped" "$stubs" "$CAPACITOR_SOURCES" "$CORDOVA_SOURCES" \
    >"$work/library.log" 2>&1
  set -e
  errors=$(grep -c '^[0-9]*\. ERROR in' "$work/library.log" || true)
  if [ "$errors" -gt "$LIBRARY_ERROR_CEILING" ]; then
    cat "$work/library.log" >&2
    fail "the Capacitor library has $errors compile errors against the jar and stubs (at most $LIBRARY_ERROR_CEILING are expected)"
  fi
  echo "$errors" >"$library/.done"
fi
echo "check:native: Capacitor library compiled ($(cat "$library/.done") errors from APIs newer than 23, at most $LIBRARY_ERROR_CEILING)"

# The gateway SDK's stubs, then our plugin classes with warnings as errors.
rm -rf "$work/monri-stubs" "$work/plugins" "$work/tests"
"${ECJ[@]}" -nowarn -d "$work/monri-stubs" -cp "$stripped:$library" native/check/monri-stubs
"${ECJ[@]}" -warn:+over-ann,+allDeprecation,+unusedThrown -failOnWarning -d "$work/plugins" \
  -cp "$stripped:$library:$work/monri-stubs" native/android/src/main/java
echo "check:native: plugin classes compiled, no warnings"

tests=$(cd native/android/src/test/java && find . -name '*Test.java' | sed -e 's|^\./||' -e 's|\.java$||' -e 's|/|.|g' | sort)
[ -n "$tests" ] || fail "no JVM unit tests found under native/android/src/test/java"
"${ECJ[@]}" -warn:+over-ann -failOnWarning -d "$work/tests" -cp "$work/plugins:$JUNIT_JAR:$HAMCREST_JAR" \
  native/android/src/test/java
# shellcheck disable=SC2086
java -cp "$work/tests:$work/plugins:$JUNIT_JAR:$HAMCREST_JAR" org.junit.runner.JUnitCore $tests
