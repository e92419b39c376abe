#!/usr/bin/env bash
# Builds espeak-ng as WebAssembly (wasm32-wasi, no emscripten) and compiles its language data,
# from Debian's source package, into server/vendor/espeak-ng/. The server loads that at run time
# (src/voices/espeakWasm.ts); nothing here runs in the server.
#
#   server/scripts/espeak-wasm/build.sh [--source DIR]
#
# DIR holds the source package's .dsc and the two archives it names; without it they are fetched
# with `apt-get source --download-only` (a deb-src entry for a suite carrying the version below
# must be configured). Every file is checked against the SHA-256 written here before it is
# unpacked. Needs: clang-14 lld-14 wasi-libc libclang-rt-14-dev-wasm32 gcc dpkg-dev.
# The output is the same bytes on every run: vendor/espeak-ng/SHA256SUMS records them, and
# `build.sh --check` rebuilds and compares.
set -euo pipefail

VERSION=1.52.0+dfsg-5
declare -A SHA256=(
  ["espeak-ng_1.52.0+dfsg-5.dsc"]=8d79bd4d12db56461ff02f7e7a4ba78b6c37b3c4cdbceefcf75cd76029883680
  ["espeak-ng_1.52.0+dfsg.orig.tar.gz"]=d2a886bae3547a15c52801cb37e415230834a7ee7f9a57352b98d60454d97cea
  ["espeak-ng_1.52.0+dfsg-5.debian.tar.xz"]=d253d81d2815194e2c13c1af77b6761c43db48848ca423430b4a8c416359b813
)
HERE="$(cd "$(dirname "$0")" && pwd)"
SERVER="$(cd "$HERE/../.." && pwd)"
OUT="$SERVER/vendor/espeak-ng"

source_dir=""
check=0
while [ $# -gt 0 ]; do
  case "$1" in
    --source) source_dir="$(cd "$2" && pwd)"; shift 2 ;;
    --check) check=1; shift ;;
    *) echo "usage: $0 [--source DIR] [--check]" >&2; exit 2 ;;
  esac
done

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

if [ -z "$source_dir" ]; then
  source_dir="$work/download"
  mkdir -p "$source_dir"
  (cd "$source_dir" && apt-get source --download-only "espeak-ng=$VERSION")
fi
for name in "${!SHA256[@]}"; do
  echo "${SHA256[$name]}  $source_dir/$name" | sha256sum --check --quiet
done
# dpkg-source checks the archives against the .dsc once more and applies Debian's patches.
dpkg-source --no-check -x "$source_dir/espeak-ng_$VERSION.dsc" "$work/src" >/dev/null
src="$work/src"

# The build must not depend on where it runs: fixed paths in debug names, no dates.
export SOURCE_DATE_EPOCH=0
mkdir -p "$work/config"
cat >"$work/config/config.h" <<'EOF'
#define HAVE_MKSTEMP 1
#define USE_ASYNC 0
#define USE_KLATT 1
#define USE_LIBPCAUDIO 0
#define USE_LIBSONIC 0
#define USE_MBROLA 0
#define USE_SPEECHPLAYER 0
#define PACKAGE_VERSION "1.52.0"
EOF
LIB_SOURCES=(common mnemonics error ieee80 compiledata compiledict dictionary encoding intonation
  langopts numbers phoneme phonemelist readclause setlengths soundicon spect ssml synthdata
  synthesize tr_languages translate translateword voices wavegen speech espeak_api klatt)
UCD_SOURCES=(case categories ctype proplist scripts tostring)
files=()
for f in "${LIB_SOURCES[@]}"; do files+=("$src/src/libespeak-ng/$f.c"); done
for f in "${UCD_SOURCES[@]}"; do files+=("$src/src/ucd-tools/src/$f.c"); done
COMMON_FLAGS=(-std=c99 -D_GNU_SOURCE -fwrapv -fno-exceptions -DLIBESPEAK_NG_EXPORT=1 "-ffile-prefix-map=$src=."
  -I"$work/config" -I"$src/src/include" -I"$src/src/include/compat" -I"$src/src/ucd-tools/src/include"
  -w)

# 1. A native espeak-ng, used only here to compile the phoneme, intonation and dictionary data.
gcc -O2 '-DPATH_ESPEAK_DATA="/nonexistent"' "${COMMON_FLAGS[@]}" \
  "$src/src/espeak-ng.c" "${files[@]}" -lm -o "$work/espeak-ng-native"
data_root="$work/data"
data="$data_root/espeak-ng-data"
dictsource="$data_root/dictsource"
mkdir -p "$data/voices" "$dictsource"
# As upstream's build lays it out: the compiler finds its sources beside the data folder.
cp -r "$src/phsource" "$data_root/"
cp -r "$src/espeak-ng-data/lang" "$data/"
cp -r "$src/espeak-ng-data/voices/!v" "$data/voices/"
run() { ESPEAK_DATA_PATH="$data_root" "$work/espeak-ng-native" "$@" >>"$work/data.log" 2>&1; }
(cd "$data_root/phsource" && run --compile-intonations && run --compile-phonemes)
# The dictionaries of upstream's build (cmake/data.cmake), with their extra word lists.
dicts=$(awk '/APPEND _dict_compile_list/ { on = 1; next } on && /\)/ { exit } on' "$src/cmake/data.cmake")
for dict in $dicts; do
  cp "$src/dictsource/${dict}_rules" "$src/dictsource/${dict}_list" "$dictsource/"
  for extra in "$src/dictsource/extra/${dict}_listx" "$src/dictsource/${dict}_listx" \
    "$src/dictsource/${dict}_emoji"; do
    if [ -f "$extra" ]; then cp "$extra" "$dictsource/"; fi
  done
  (cd "$dictsource" && run --compile="$dict")
done
rm -f "$data/phondata-manifest"

# 2. The library for wasm32-wasi, with the server's entry points, as a reactor (no main).
clang-14 --target=wasm32-wasi -O3 -flto -mexec-model=reactor -fuse-ld=lld -Wl,--lto-O3 \
  -Wl,--strip-all -Wl,-z,stack-size=1048576 -Wl,--initial-memory=33554432 \
  '-DPATH_ESPEAK_DATA="/espeak-ng-data"' "${COMMON_FLAGS[@]}" -D_WASI_EMULATED_SIGNAL \
  `# wasi-libc's wide-character declarations first, before the compat headers rename them` \
  -include /usr/include/wasm32-wasi/wchar.h -include /usr/include/wasm32-wasi/wctype.h \
  "$HERE/glue.c" "${files[@]}" -lwasi-emulated-signal -o "$work/espeak-ng.wasm"

# 3. The output, with its checksums.
result="$work/result"
mkdir -p "$result"
cp "$work/espeak-ng.wasm" "$result/"
cp -r "$data" "$result/"
cp "$src/COPYING" "$result/COPYING"
(cd "$result" && find . -type f ! -name SHA256SUMS -print0 | LC_ALL=C sort -z |
  xargs -0 sha256sum >SHA256SUMS)
if [ "$check" = 1 ]; then
  diff "$OUT/SHA256SUMS" "$result/SHA256SUMS" && echo "the build matches vendor/espeak-ng"
  exit
fi
rm -rf "$OUT"
mkdir -p "$(dirname "$OUT")"
cp -r "$result" "$OUT"
echo "wrote $OUT ($(du -sh "$OUT" | cut -f1))"
