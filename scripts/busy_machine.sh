#!/usr/bin/env bash
# `npm test` on a busy machine: a fresh clone of this checkout's HEAD into a temporary folder, `npm ci`,
# a CPU-heavy process on every core beside it, then `npm test` in the clone, timed. Prints a summary
# to paste into bench/README.md, and exits with npm test's status.
#
#   scripts/busy_machine.sh [--burner export|spin] [--port-base N] [--keep]
#
# --burner export (the default): web exports of the app in a loop, like another build beside the suite:
#   one loop for every four cores (at least one), each with its own output folder and Metro cache and
#   Metro's workers on every core, so that all cores are kept busy without running out of memory.
#   --burner spin: a plain busy loop on every core (no disk or memory pressure).
# --port-base: the browser journeys' E2E_PORT_BASE in the clone (default 25090), away from a checkout's own.
# --keep: leave the clone in place.
set -euo pipefail

burner=export
port_base=25090
keep=0
while [ $# -gt 0 ]; do
  case "$1" in
    --burner) burner="$2"; shift 2 ;;
    --port-base) port_base="$2"; shift 2 ;;
    --keep) keep=1; shift ;;
    *) echo "usage: scripts/busy_machine.sh [--burner export|spin] [--port-base N] [--keep]" >&2; exit 2 ;;
  esac
done
case "$burner" in export|spin) ;; *) echo "--burner is export or spin" >&2; exit 2 ;; esac

repo=$(git -C "$(dirname "$0")/.." rev-parse --show-toplevel)
cores=$(nproc)
work=$(mktemp -d "${TMPDIR:-/tmp}/rodaluz-busy-XXXXXX")
clone="$work/clone"
burner_pids=()

stop_burners() {
  for pid in "${burner_pids[@]}"; do
    # Each burner leads its own process group (setsid): its export and Metro go with it.
    kill -TERM -- "-$pid" 2>/dev/null || true
  done
  for pid in "${burner_pids[@]}"; do wait "$pid" 2>/dev/null || true; done
  burner_pids=()
}
finish() {
  stop_burners
  if [ "$keep" = 0 ]; then rm -rf "$work"; else echo "[busy] clone kept in $clone"; fi
}
trap finish EXIT
trap 'exit 130' INT TERM

echo "[busy] $(date -u +%FT%TZ), $(nproc) cores, $(node --version), npm $(npm --version), HEAD $(git -C "$repo" rev-parse --short HEAD)"
git clone --quiet --no-local "$repo" "$clone"
cd "$clone"
ci_began=$(date +%s)
npm ci --no-audit --no-fund --loglevel=error
ci_seconds=$(( $(date +%s) - ci_began ))
echo "[busy] npm ci: ${ci_seconds} s"

burners=$cores
if [ "$burner" = export ]; then burners=$(( (cores + 3) / 4 )); fi
echo "[busy] starting ${burners} burners (${burner})"
for i in $(seq 1 "$burners"); do
  if [ "$burner" = export ]; then
    mkdir -p "$work/burn-$i/tmp"
    setsid bash -c '
      cd "$1"
      while :; do
        TMPDIR="$2/tmp" CI=1 EXPO_OFFLINE=1 npx expo export --platform web --clear --max-workers "$3" \
          --output-dir "$2/out" >/dev/null 2>&1 || true
      done' burner "$clone" "$work/burn-$i" "$cores" &
  else
    setsid bash -c 'while :; do :; done' &
  fi
  burner_pids+=("$!")
done
sleep 5
echo "[busy] load average with the burners: $(cut -d' ' -f1-3 /proc/loadavg)"

test_began=$(date +%s)
set +e
E2E_PORT_BASE="$port_base" CI=true npm test 2>&1 | tee "$work/npm-test.log"
status=${PIPESTATUS[0]}
set -e
test_seconds=$(( $(date +%s) - test_began ))
load=$(cut -d' ' -f1-3 /proc/loadavg)
stop_burners

echo
echo "[busy] summary"
echo "  machine      $(nproc) cores, $(node --version), $(uname -sr)"
echo "  beside it    ${burners} burners (${burner}), load average at the end: ${load}"
echo "  npm ci       ${ci_seconds} s"
echo "  npm test     $( [ "$status" = 0 ] && echo passed || echo "FAILED (exit $status)" ) in $((test_seconds / 60)) min $((test_seconds % 60)) s"
grep -E '^(Tests|Test Suites):|^# (pass|fail) ' "$work/npm-test.log" | sed 's/^/  /' || true
exit "$status"
