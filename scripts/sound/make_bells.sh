#!/usr/bin/env bash
# Makes the bells one can choose for a session of one's own, in public/assets/sounds/bells/:
# the bowl (the session bell's own strike), a small high bell, a deep gong and a wooden block,
# each struck once, twice and three times, the strikes overlapping as struck bells do. The
# bowl's three strikes are the session bell itself (sounds/dong), so they are not made again.
# Synthesised with sox from make_sounds.sh's strike, at the same loudness and peaks, in both
# forms; a miss fails the run and leaves the committed files as they were.
#
#   scripts/sound/make_bells.sh
set -euo pipefail

here=$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)
# Sourced, make_sounds.sh only defines its functions and settings.
# shellcheck source=make_sounds.sh
source "$here/make_sounds.sh"
final="$here/../../public/assets/sounds/bells"

# ratio amplitude time-constant beat-Hz, as make_sounds.sh's bell_partials.
bowl_partials=("${bell_partials[@]}")
# A small bell: a bright, near-harmonic spectrum that dies within a few seconds.
high_partials=(
  "1.000 1.00 0.55 0.40" "2.000 0.35 0.40 0.70" "2.420 0.30 0.34 0" "3.000 0.25 0.30 1.10"
  "4.170 0.20 0.24 0" "5.430 0.10 0.18 0" "6.800 0.06 0.12 0"
)
# A gong: a low hum under many crowded, slowly beating partials that ring long.
gong_partials=(
  "1.000 0.40 1.60 0.30" "1.470 0.22 1.40 0.50" "2.080 0.30 1.20 0.70" "2.710 0.25 1.00 0"
  "3.330 0.28 0.90 0.90" "4.020 0.22 0.80 0" "4.760 0.22 0.70 1.20" "5.600 0.20 0.55 0"
  "6.520 0.18 0.45 1.50" "7.900 0.12 0.35 0" "9.300 0.10 0.28 0" "11.10 0.06 0.22 0"
)
# A wooden block: a few damped modes that are gone within a quarter of a second.
block_partials=(
  "1.000 1.00 0.080 0" "2.370 0.35 0.050 0" "3.860 0.15 0.030 0" "5.500 0.06 0.018 0"
)

strike_of() { # name fundamental out.wav
  local -n defs="$1_partials"
  bell_partials=("${defs[@]}")
  bell_strike "$2" "$3"
  # A block's click overshoots the peak limit once encoded: soften its first milliseconds.
  if [[ $1 == block ]]; then
    sx "$3" -e floating-point "$3.soft.wav" sinc -5000 fade q 0.008
    mv "$3.soft.wav" "$3"
  fi
  # A gong's crowded partials pile up into peaks that AAC overshoots: round them off a little.
  if [[ $1 == gong ]]; then
    sx "$3" -e floating-point "$3.soft.wav" compand 0.003,0.25 6:-60,-60,-18,-18,0,-12 0 -90 0.003
    mv "$3.soft.wav" "$3"
  fi
}

# Strikes `count` times, `spacing` seconds apart, each left to ring under the next, and ends
# once the last has rung out.
strikes() { # strike.wav count spacing ring out.wav
  local src=$1 count=$2 spacing=$3 ring=$4 dst=$5 n parts=() total
  for ((n = 0; n < count; n++)); do
    parts+=(-v "$(awk -v n="$n" 'BEGIN { print 0.3 - 0.02 * (n % 2) }')"
      "|sox -V2 -R $src -p pad $(awk -v s="$spacing" -v n="$n" 'BEGIN { print s * n }')")
  done
  total=$(awk -v s="$spacing" -v c="$count" -v r="$ring" 'BEGIN { print s * (c - 1) + r }')
  # One input is not a mix.
  if ((count == 1)); then parts=(-v 0.3 "$src" -v 0 "$src"); fi
  sx -m "${parts[@]}" -e floating-point "$dst" \
    reverb 30 50 60 100 0 sinc -t 30 80 pad 0.05 trim 0 "$total"
}

# name fundamental spacing ring-seconds strike-counts
bells=(
  "bowl 250 3.5 7.5 1 2"
  "high 1320 2.5 5 1 2 3"
  "gong 110 5 15 1 2 3"
  "block 740 0.8 1.2 1 2 3"
)

bells_main() {
  check_tools
  work=$(mktemp -d)
  out="$work/made"
  mkdir -p "$out" "$final"
  local def name f0 spacing ring counts count base i tp failed=0 b
  printf '%-26s %9s %9s %9s %9s %9s\n' file length LUFS dBTP bytes small-spk
  for def in "${bells[@]}"; do
    read -r name f0 spacing ring counts <<<"$def"
    strike_of "$name" "$f0" "$work/$name.wav"
    for count in $counts; do
      base="${name}_$count"
      strikes "$work/$name.wav" "$count" "$spacing" "$ring" "$work/$base.wav"
      loudnorm "$work/$base.wav" "$work/${base}_n.wav"
      encode "$work/${base}_n.wav" "$base"
      for form in ogg m4a; do
        read -r i tp < <(loudness_of "$out/$base.$form")
        b=$(small_speaker_lufs "$out/$base.$form")
        printf '%-26s %8.1fs %9s %9s %9s %9s\n' "sounds/bells/$base.$form" \
          "$(length_of "$out/$base.$form")" "$i" "$tp" "$(stat -c %s "$out/$base.$form")" "$b"
        if awk -v i="$i" -v tp="$tp" -v t="$target_lufs" \
          'BEGIN { exit !(i < t - 0.5 || i > t + 0.5 || tp > -1) }'; then
          echo "  $base.$form misses the loudness targets ($target_lufs LUFS, at most -1 dBTP)" >&2
          failed=1
        fi
      done
    done
  done
  if ((failed)); then
    echo "Some bells miss their targets; public/assets/sounds/bells/ is left as it was." >&2
    return 1
  fi
  cp "$out"/*.ogg "$out"/*.m4a "$final/"
}

if [[ "${BASH_SOURCE[0]}" == "$0" ]]; then bells_main "$@"; fi
