#!/usr/bin/env bash
# Makes the session recordings in public/assets/sounds/: speech from the texts in
# scripts/sounds/ (festival), bell and music synthesised with sox, loudness and encoding
# with ffmpeg. For maintainers only; the build and CI use the committed files.
#
#   scripts/make_sounds.sh            all of them
#   scripts/make_sounds.sh room_tone  only the room tone
#
# Each text file holds one sentence a line; sentences are synthesised one by one and joined
# with silence, so the pauses do not depend on the voice. A blank line makes a longer pause,
# a line "[pause N]" a pause of N seconds.
set -euo pipefail

here=$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)
texts="$here/sounds"
out="$here/../public/assets/sounds"

rate=44100
voice=voice_cmu_us_slt_arctic_hts
speech_speed=0.88 # the voice's own pace sounds hurried for meditation
sentence_gap=1.8
paragraph_gap=4.0
target_lufs=-16
# Vorbis and AAC can overshoot the peaks they are given: aim below the -1 dBTP limit.
target_tp=-2.0
vorbis_quality=3
aac_bitrate=64k

check_tools() {
  local missing=()
  command -v festival >/dev/null && command -v text2wave >/dev/null || missing+=(festival)
  if command -v festival >/dev/null && ! festival -b "($voice)" >/dev/null 2>&1; then
    missing+=(festvox-us-slt-hts)
  fi
  command -v sox >/dev/null || missing+=(sox)
  if ! command -v ffmpeg >/dev/null || ! command -v ffprobe >/dev/null; then
    missing+=(ffmpeg)
  elif [[ "$(ffmpeg -hide_banner -encoders 2>/dev/null)" != *libvorbis* ]]; then
    echo "ffmpeg has no libvorbis encoder; install Debian's ffmpeg package." >&2
    exit 1
  fi
  if ((${#missing[@]})); then
    echo "Missing tools. Install them with: sudo apt-get install ${missing[*]}" >&2
    exit 1
  fi
}

work=
cleanup() { [[ -n "$work" ]] && rm -rf "$work"; }
trap cleanup EXIT

# sox that stays quiet but still warns, above all of clipping; -R seeds its dither and
# noise the same way each run, so the same texts give the same files.
sx() { sox -V2 -R "$@"; }

silence() { # seconds out.wav
  sx -r "$rate" -c 1 -n "$2" trim 0 "$1"
}

# --- Speech ---

speak() { # text-file out.wav
  local text=$1 dst=$2 dir n=0 gap='' line
  dir=$(mktemp -d "$work/speech.XXXX")
  local parts=()
  while IFS= read -r line || [[ -n "$line" ]]; do
    line=${line%$'\r'}
    if [[ -z "${line//[[:space:]]/}" ]]; then
      gap=$paragraph_gap
      continue
    fi
    if [[ "$line" =~ ^\[pause\ ([0-9.]+)\]$ ]]; then
      gap=${BASH_REMATCH[1]}
      continue
    fi
    n=$((n + 1))
    if ((n > 1)); then
      silence "${gap:-$sentence_gap}" "$dir/gap$n.wav"
      parts+=("$dir/gap$n.wav")
    fi
    gap=''
    printf '%s\n' "$line" >"$dir/s$n.txt"
    text2wave -eval "($voice)" \
      -eval "(set! hts_engine_params (append hts_engine_params '((\"-r\" $speech_speed))))" \
      "$dir/s$n.txt" -o "$dir/raw$n.wav"
    # High-pass takes out rumble and any offset; the fades keep each join click-free.
    sx "$dir/raw$n.wav" -b 16 "$dir/s$n.wav" highpass 80 rate -v "$rate" fade h 0.02 -0 0.08
    parts+=("$dir/s$n.wav")
  done <"$text"
  # Even out the voice a little so that the loudness target leaves headroom for the peaks.
  sx "${parts[@]}" -e floating-point "$dst" \
    compand 0.005,0.15 6:-80,-80,-20,-20,0,-10 0 -90 0.005 \
    pad 0.5 0.8
}

# --- Bell and music ---

hz() { awk -v n="$1" 'BEGIN { printf "%.4f", 440 * 2 ^ (n / 12) }'; }

# A decaying sine: fade type l falls 100 dB over its length, an exponential decay, so a
# length of 11.5 time constants ends at silence.
partial() { # freq amplitude time-constant out.wav
  local len
  len=$(awk -v t="$3" 'BEGIN { printf "%.3f", 11.5 * t }')
  sx -r "$rate" -n -e floating-point "$4" synth "$len" sine "$1" fade l 0 "$len" "$len" \
    vol "$(awk -v a="$2" 'BEGIN { print a * 0.3 }')"
}

# One strike of a bowl-like bell: inharmonic partials, each with a slightly detuned twin
# for the slow beating of a real bell, the higher ones dying sooner.
bell_strike() { # fundamental out.wav
  local f0=$1 dst=$2 dir i=0 partial_def r a t beat
  dir=$(mktemp -d "$work/bell.XXXX")
  local parts=()
  for partial_def in "1.000 1.00 1.9 0.8" "2.756 0.50 1.2 1.7" "5.404 0.22 0.65 2.9" \
    "8.933 0.10 0.35 0" "13.34 0.04 0.18 0"; do
    read -r r a t beat <<<"$partial_def"
    i=$((i + 1))
    partial "$(awk -v f="$f0" -v r="$r" 'BEGIN { print f * r }')" "$a" "$t" "$dir/p$i.wav"
    parts+=(-v 1 "$dir/p$i.wav")
    if [[ "$beat" != 0 ]]; then
      partial "$(awk -v f="$f0" -v r="$r" -v b="$beat" 'BEGIN { print f * r + b }')" \
        "$(awk -v a="$a" 'BEGIN { print a * 0.45 }')" "$t" "$dir/q$i.wav"
      parts+=(-v 1 "$dir/q$i.wav")
    fi
  done
  # The felt striker: a short, dull thump under the tone.
  sx -r "$rate" -n -e floating-point "$dir/thump.wav" \
    synth 0.12 brownnoise lowpass 900 fade h 0.004 0.12 0.11 vol 0.35
  parts+=(-v 1 "$dir/thump.wav")
  # A soft attack of a few milliseconds: struck, but never a click.
  sx -m "${parts[@]}" -e floating-point "$dst" fade h 0.006
}

make_dong() { # out.wav
  local strike="$work/strike.wav" spacing=4.2 total=14.5
  bell_strike 210 "$strike"
  sx -m -v 0.6 "$strike" \
    -v 0.56 "|sox -V2 -R $strike -p pad $spacing" \
    -v 0.58 "|sox -V2 -R $strike -p pad $(awk -v s="$spacing" 'BEGIN { print 2 * s }')" \
    -e floating-point "$1" \
    reverb 35 50 60 100 0 pad 0.05 fade t 0 "$total" 2.5
}

# A slow pad chord: a soft bass note under upper voices that a phone's small speaker can
# still carry. Each voice is a pair of slightly detuned sines (a slow beating) and a quiet
# triangle; long fades let neighbouring chords cross over.
pad_chord() { # length out.wav bass-semitone upper-semitone...
  local len=$1 dst=$2 n f bass=1 synths=() weights=() ch=0
  shift 2
  for n in "$@"; do
    f=$(hz "$n")
    synths+=(sine "$(awk -v f="$f" 'BEGIN { print f * 0.9983 }')"
      sine "$(awk -v f="$f" 'BEGIN { print f * 1.0017 }')" triangle "$f")
    if ((bass)); then
      weights+=("$((ch + 1))v0.07" "$((ch + 2))v0.07" "$((ch + 3))v0")
      bass=0
    else
      weights+=("$((ch + 1))v0.09" "$((ch + 2))v0.09" "$((ch + 3))v0.035")
    fi
    ch=$((ch + 3))
  done
  local IFS=,
  sx -r "$rate" -c "$ch" -n -e floating-point "$dst" synth "$len" "${synths[@]}" \
    remix "${weights[*]}" lowpass 2400 tremolo 0.13 12 fade q 4.5 "$len" 5
}

chime() { # semitone out.wav
  local f dir
  f=$(hz "$1")
  dir=$(mktemp -d "$work/chime.XXXX")
  partial "$f" 0.5 0.9 "$dir/a.wav"
  partial "$(awk -v f="$f" 'BEGIN { print f * 2.005 }')" 0.12 0.45 "$dir/b.wav"
  partial "$(awk -v f="$f" 'BEGIN { print f * 3.01 }')" 0.04 0.25 "$dir/c.wav"
  sx -m -v 1 "$dir/a.wav" -v 1 "$dir/b.wav" -v 1 "$dir/c.wav" -e floating-point "$2" fade h 0.03
}

# Chords every `step` seconds, chimes at given times, then reverb and the outer fades.
# Chords: semitones from A4, one chord a line; chimes: "seconds semitone" lines.
make_music() { # step fade-out-seconds out.wav chords chimes
  local step=$1 fade_out=$2 dst=$3 chords=$4 chimes=$5 dir i=0 t total line
  dir=$(mktemp -d "$work/music.XXXX")
  local parts=()
  while read -r line; do
    [[ -z "$line" ]] && continue
    i=$((i + 1))
    # shellcheck disable=SC2086
    pad_chord "$(awk -v s="$step" 'BEGIN { print s + 5 }')" "$dir/c$i.wav" $line
    t=$(awk -v s="$step" -v i="$i" 'BEGIN { print s * (i - 1) }')
    sx "$dir/c$i.wav" "$dir/cp$i.wav" pad "$t"
    parts+=(-v 0.6 "$dir/cp$i.wav")
  done <<<"$chords"
  total=$(awk -v s="$step" -v i="$i" 'BEGIN { print s * i + 5 }')
  i=0
  while read -r t line; do
    [[ -z "$t" ]] && continue
    i=$((i + 1))
    chime "$line" "$dir/h$i.wav"
    sx "$dir/h$i.wav" "$dir/hp$i.wav" pad "$t"
    parts+=(-v 0.8 "$dir/hp$i.wav")
  done <<<"$chimes"
  sx -m "${parts[@]}" -e floating-point "$dst" highpass 50 \
    reverb 70 50 100 100 30 gain -n -6 fade q 5 "$total" "$fade_out"
}

# --- Room tone ---

# A soft, steady noise floor that plays in a loop to keep a session's audio alive. The loop
# is a whole number of AAC frames long, so no encoder padding sits at the seam, and its last
# half second is crossfaded into its head: sample N-1 runs on into sample 0 as noise would.
room_tone_frames=258 # of 1024 samples: 5.99 s
room_tone_rms=-52    # dBFS: every 100 ms must stay between -60 and -45

make_room_tone() { # out.wav
  local n=$((room_tone_frames * 1024)) xf=$((rate / 2)) settle=$rate dir rms
  dir=$(mktemp -d "$work/room.XXXX")
  # The filters settle in the first second, which is then cut away.
  sx -r "$rate" -c 1 -n -e floating-point "$dir/noise.wav" \
    synth "$((settle + n + xf))s" pinknoise highpass 120 lowpass 1500 trim "${settle}s"
  # Equal-power crossfade: the noise after the loop's end fades out over its head.
  sx "$dir/noise.wav" "$dir/head.wav" trim 0 "${xf}s" fade q "${xf}s"
  sx "$dir/noise.wav" "$dir/tail.wav" trim "${n}s" "${xf}s" fade q 0 -0 "${xf}s"
  sx "$dir/noise.wav" "$dir/body.wav" trim "${xf}s" "$((n - xf))s"
  sx -m -v 1 "$dir/head.wav" -v 1 "$dir/tail.wav" "$dir/joined.wav"
  sx "$dir/joined.wav" "$dir/body.wav" "$dir/loop.wav"
  rms=$(sox "$dir/loop.wav" -n stats 2>&1 | awk '/^RMS lev dB/ { print $4 }')
  sx "$dir/loop.wav" -e floating-point "$1" \
    gain "$(awk -v t="$room_tone_rms" -v r="$rms" 'BEGIN { print t - r }')"
}

# Decodes an encoded loop and fails unless its windows, seam and size meet the targets.
check_room_tone() { # encoded-file
  local raw="$work/room_check.f32" m bytes
  ffmpeg -hide_banner -loglevel error -y -i "$1" -f f32le -ac 1 -ar "$rate" "$raw"
  m=$(node "$here/loop_levels.mjs" "$raw" "$rate")
  bytes=$(stat -c %s "$1")
  node -e '
    const [m, name, bytes, frames] = process.argv.slice(1);
    const r = JSON.parse(m);
    const f = (x) => x.toFixed(1);
    console.log(`${name.padEnd(40)} ${r.seconds.toFixed(3)} s, 100 ms windows ${f(r.quietestDb)}` +
      ` to ${f(r.loudestDb)} dBFS, seam step ${r.seamRatio.toFixed(2)} x typical` +
      ` (level ${r.seamLevelStepDb.toFixed(2)} dB), ${bytes} bytes`);
    const misses = [];
    if (Math.round(r.seconds * 44100) !== frames * 1024) misses.push("its length");
    if (!(r.quietestDb > -60)) misses.push("a window at or below -60 dBFS");
    if (!(r.loudestDb < -45)) misses.push("a window at or above -45 dBFS");
    if (!(r.seamRatio <= 3)) misses.push("a step at the seam");
    if (!(r.seamLevelStepDb <= 1)) misses.push("a level change at the seam");
    if (!(bytes < 100000)) misses.push("its size (100 KB)");
    for (const miss of misses) console.error(`  ${name} misses its target: ${miss}`);
    process.exit(misses.length ? 1 : 0);
  ' "$m" "sounds/${1##*/}" "$bytes" "$room_tone_frames"
}

room_tone() {
  local failed=0
  make_room_tone "$work/room_tone.wav"
  encode "$work/room_tone.wav" room_tone
  check_room_tone "$out/room_tone.ogg" || failed=1
  check_room_tone "$out/room_tone.m4a" || failed=1
  return "$failed"
}

# --- Loudness and encoding ---

json_field() { # name json
  sed -n "s/.*\"$1\" *: *\"\\([^\"]*\\)\".*/\\1/p" <<<"$2" | head -n 1
}

measure() { # in.wav
  ffmpeg -hide_banner -nostats -i "$1" \
    -af "loudnorm=I=$target_lufs:TP=$target_tp:LRA=50:print_format=json" -f null - 2>&1 |
    sed -n '/^{/,/^}/p'
}

# Two-pass loudnorm, linear: measure, then apply the measured values. A linear gain needs
# the peaks to fit under the limit afterwards; where they would not (the voice's plosives),
# a look-ahead limiter first takes a few dB off the peaks alone.
loudnorm() { # in.wav out.wav
  local src=$1 m gain limit pass2
  m=$(measure "$src")
  gain=$(awk -v t="$target_lufs" -v i="$(json_field input_i "$m")" 'BEGIN { print t - i }')
  if awk -v g="$gain" -v tp="$(json_field input_tp "$m")" -v max="$target_tp" \
    'BEGIN { exit !(tp + g > max - 0.3) }'; then
    limit=$(awk -v max="$target_tp" 'BEGIN { printf "%.4f", 10 ^ ((max - 1.5) / 20) }')
    src="${2%.wav}_limited.wav"
    ffmpeg -hide_banner -loglevel error -y -i "$1" -af "volume=${gain}dB,\
alimiter=limit=$limit:attack=2:release=60:level=false:latency=true" -c:a pcm_f32le "$src"
    m=$(measure "$src")
  fi
  pass2=$(ffmpeg -hide_banner -nostats -y -i "$src" -af "loudnorm=I=$target_lufs\
:TP=$target_tp:LRA=50:measured_I=$(json_field input_i "$m"):measured_TP=$(json_field input_tp "$m")\
:measured_LRA=$(json_field input_lra "$m"):measured_thresh=$(json_field input_thresh "$m")\
:offset=$(json_field target_offset "$m"):linear=true:print_format=json,\
aresample=$rate,aformat=sample_fmts=flt:channel_layouts=mono" -c:a pcm_f32le "$src.ln.wav" 2>&1 |
    sed -n '/^{/,/^}/p')
  norm_type=$(json_field normalization_type "$pass2")
  # loudnorm and ebur128 gate short, struck sounds differently (half a LU on the bell):
  # trim the level to what ebur128 reads, since that is how the files are checked.
  local i
  read -r i _ < <(loudness_of "$src.ln.wav")
  ffmpeg -hide_banner -loglevel error -y -i "$src.ln.wav" \
    -af "volume=$(awk -v t="$target_lufs" -v i="$i" 'BEGIN { print t - i }')dB" \
    -c:a pcm_s24le "$2"
}

encode() { # in.wav base-name
  ffmpeg -hide_banner -loglevel error -y -i "$1" -map_metadata -1 -fflags +bitexact \
    -flags:a +bitexact -ac 1 -ar "$rate" -c:a libvorbis -q:a "$vorbis_quality" "$out/$2.ogg"
  ffmpeg -hide_banner -loglevel error -y -i "$1" -map_metadata -1 -fflags +bitexact \
    -flags:a +bitexact -ac 1 -ar "$rate" -c:a aac -b:a "$aac_bitrate" \
    -movflags +faststart "$out/$2.m4a"
}

length_of() { ffprobe -v error -show_entries format=duration -of csv=p=0 "$1"; }

# Prints "integrated-LUFS true-peak-dBTP" as ebur128 measures them on the encoded file.
loudness_of() {
  ffmpeg -hide_banner -nostats -i "$1" -af ebur128=peak=true -f null - 2>&1 |
    awk '/Summary:/ { s = 1 } s && /I:/ { i = $2 } s && /Peak:/ { p = $2 } END { print i, p }'
}

main() {
  check_tools
  work=$(mktemp -d)
  mkdir -p "$out"

  if [[ "${1:-}" == room_tone ]]; then
    room_tone
    return
  fi

  echo "Speaking..." >&2
  speak "$texts/intro.txt" "$work/intro.wav"
  speak "$texts/session_guide.txt" "$work/session_guide.wav"
  speak "$texts/session_outro.txt" "$work/outro_speech.wav"

  echo "Bell and music..." >&2
  make_dong "$work/dong.wav"
  # Semitones from A4, bass first: D major 9, B minor 7, G major 7, A suspended, ...
  local d="-19 -7 -3 0 7" bm="-22 -10 -3 0 5" g="-26 -10 -7 -3 2" asus="-24 -5 0 5 7"
  local a="-24 -5 0 4 7" em="-17 -5 -2 2 5"
  make_music 10 12 "$work/session_intro.wav" \
    "$(printf '%s\n' "$d" "$bm" "$g" "$asus" "$d" "$bm" "$em" "$a" "$d" "$bm" "$g" "$asus" \
      "$a" "$g" "$d")" \
    "$(printf '%s\n' "6 9" "13 12" "26 7" "34 5" "47 9" "55 14" "66 12" "74 9" "86 7" "95 5" \
      "108 9" "116 7" "127 5" "136 9" "148 12")"
  make_music 11 25 "$work/outro_music.wav" \
    "$(printf '%s\n' "$g" "$asus" "$d" "$bm" "$em" "$a" "$d")" \
    "$(printf '%s\n' "5 12" "15 9" "29 7" "41 5" "55 9" "64 5")"

  # The closing: speech, then the music, each at the same loudness so neither jumps out.
  loudnorm "$work/outro_speech.wav" "$work/outro_speech_n.wav"
  loudnorm "$work/outro_music.wav" "$work/outro_music_n.wav"
  silence 1.5 "$work/outro_gap.wav"
  sx "$work/outro_speech_n.wav" "$work/outro_gap.wav" "$work/outro_music_n.wav" \
    -e floating-point "$work/session_outro.wav"

  local cue base len i tp bytes guided=0 ogg_total=0 m4a_total=0 failed=0
  printf '%-14s %-26s %9s %9s %9s  %s\n' cue file length LUFS dBTP loudnorm
  for cue in dong:dong introAudio:intro sessionGuide:session_guide \
    sessionIntro:session_intro sessionOutro:session_outro; do
    base=${cue#*:}
    cue=${cue%%:*}
    loudnorm "$work/$base.wav" "$work/${base}_n.wav"
    encode "$work/${base}_n.wav" "$base"
    len=$(length_of "$out/$base.ogg")
    read -r i tp < <(loudness_of "$out/$base.ogg")
    printf '%-14s %-26s %8.1fs %9s %9s  %s\n' "$cue" "sounds/$base.ogg" "$len" "$i" "$tp" "$norm_type"
    if awk -v i="$i" -v tp="$tp" -v t="$target_lufs" \
      'BEGIN { exit !(i < t - 0.5 || i > t + 0.5 || tp > -1) }'; then
      echo "  $base.ogg misses the loudness targets ($target_lufs LUFS, at most -1 dBTP)" >&2
      failed=1
    fi
    case $base in
    dong) guided=$(awk -v g="$guided" -v l="$len" 'BEGIN { print g + 2 * l }') ;;
    session_guide | session_intro | session_outro)
      guided=$(awk -v g="$guided" -v l="$len" 'BEGIN { print g + l }')
      ;;
    esac
    bytes=$(stat -c %s "$out/$base.ogg")
    ogg_total=$((ogg_total + bytes))
    bytes=$(stat -c %s "$out/$base.m4a")
    m4a_total=$((m4a_total + bytes))
  done
  awk -v g="$guided" 'BEGIN {
    printf "Guided extras (guide + music + closing + 2 bells): %.1f s = %d:%04.1f\n",
      g, int(g / 60), g - 60 * int(g / 60) }'
  awk -v o="$ogg_total" -v m="$m4a_total" \
    'BEGIN { printf "Total size: %.2f MB Ogg Vorbis, %.2f MB AAC (MB = 10^6 bytes)\n", o / 1e6, m / 1e6 }'
  # The Guided button promises the silence plus 10 minutes; phones download all of it.
  if awk -v g="$guided" 'BEGIN { exit !(g < 540 || g > 660) }'; then
    echo "  the Guided extras should last 10 minutes, give or take one" >&2
    failed=1
  fi
  if ((ogg_total > 6000000)); then
    echo "  the Ogg files together should stay within 6 MB" >&2
    failed=1
  fi
  room_tone || failed=1
  return "$failed"
}

# Sourced, the file only defines its functions: handy for trying one sound at a time.
if [[ "${BASH_SOURCE[0]}" == "$0" ]]; then main "$@"; fi
