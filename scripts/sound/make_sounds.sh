#!/usr/bin/env bash
# Makes the session recordings in public/assets/sounds/: speech from the texts in
# scripts/sound/texts/ (festival), bell and music synthesised with sox, loudness and encoding
# with ffmpeg. For maintainers only; the build and CI use the committed files.
#
#   scripts/sound/make_sounds.sh            all of them
#   scripts/sound/make_sounds.sh room_tone  only the room tone
#
# Each text file holds one sentence a line; scripts/sound/sound_timeline.mjs turns it into
# sentences and the silences between them (a blank line: a paragraph's pause; a line
# "[pause N]": N seconds more). Sentences are synthesised one by one, a breath set at each
# comma, and joined with exactly those silences, so the pauses do not depend on the voice.
# Every file is checked before it is copied to the app (loudness and true peak in both forms,
# pace, pauses, word errors, the bell on a small speaker, the music's swings and repeats); a
# miss fails the run and leaves the committed files as they were. Needs node for the timeline
# and checks.
set -euo pipefail

here=$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)
texts="$here/texts"
out="$here/../../public/assets/sounds"

rate=44100
voice=voice_cmu_us_slt_arctic_hts
target_lufs=-16
# Vorbis and AAC can overshoot the peaks they are given: aim below the -1 dBTP limit.
target_tp=-2.0
vorbis_quality=3
aac_options=(-b:a 64k)
# The two recordings of speech alone take less, so that Safari's offline copy of the app and
# its cues stays within 5 MB; the closing carries music and keeps the full rate. The voice has
# next to nothing above 12 kHz (31 dB under the whole), and at this rate a wider band only
# spreads the coding noise, which lifts the true peaks by a dB or more.
speech_aac_options=(-b:a 52k -cutoff 12000)

check_tools() {
  local missing=()
  command -v festival >/dev/null && command -v text2wave >/dev/null || missing+=(festival)
  if command -v festival >/dev/null && ! festival -b "($voice)" >/dev/null 2>&1; then
    missing+=(festvox-us-slt-hts)
  fi
  command -v sox >/dev/null || missing+=(sox)
  command -v node >/dev/null || missing+=(nodejs)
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

# The voice's pace: hts_engine's speed rate, 1 being the voice's own (about 200 words a
# minute). Slowed much below 0.75 its vowels stretch and the words blur, so the words keep
# near a natural pace (130-175 a minute within phrases) and the calm comes from the rests:
# a breath at each phrase break and a longer gap after each sentence. Each text has its
# own rate, chosen by measuring: short sentences read faster at the same rate.
speech_speed=0.77
lead_in=0.5
lead_out=0.8

# A breath at each comma or other phrase break, longer after a longer phrase: 0.6-0.84 s.
# The words keep a natural pace; the calm is in these rests and the gaps between sentences.
breath_for() { # words-in-the-phrase-before
  awk -v w="$1" 'BEGIN { if (w > 12) w = 12; printf "%.3f", 0.6 + 0.02 * w }'
}

# Words in each phrase of a sentence, the phrases split where festival breaks them.
phrase_words() { # sentence
  awk -v s="$1" 'BEGIN {
    n = split(s, parts, /[,;:]/)
    for (i = 1; i <= n; i++) { w = 0; m = split(parts[i], t, " ");
      for (j = 1; j <= m; j++) if (t[j] ~ /[A-Za-z]/) w++; printf "%d ", w }
  }'
}

# One festival run for all of a text's sentences: each to a wave, and the start and end of
# its pauses (the silent "pau" segments) to a list, so the breaths can be set afterwards.
synthesise() { # dir speed sentence...
  local dir=$1 speed=$2 n=0 sentence scm="$1/say.scm"
  shift 2
  {
    echo "($voice)"
    # Phrase breaks at punctuation only, where a reader would breathe.
    echo "(set! phrase_cart_tree simple_phrase_cart_tree)"
    echo "(Parameter.set 'Phrase_Method 'cart_tree)"
    echo "(set! hts_engine_params (append hts_engine_params '((\"-r\" $speed))))"
    echo '(define (say text wave pauses)
  (let ((utt (SynthText text)) (fd (fopen pauses "w")))
    (utt.save.wave utt wave (quote riff))
    (mapcar (lambda (s) (if (string-equal (item.name s) "pau")
      (format fd "%f %f\n" (item.feat s "segment_start") (item.feat s "end"))))
      (utt.relation.items utt (quote Segment)))
    (fclose fd)))'
    for sentence in "$@"; do
      n=$((n + 1))
      sentence=${sentence//\\/\\\\}
      printf '(say "%s" "%s/raw%d.wav" "%s/pau%d.txt")\n' "${sentence//\"/\\\"}" "$dir" "$n" "$dir" "$n"
    done
  } >"$scm"
  festival -b "$scm" >/dev/null
}

# Cuts a sentence to its speech and sets a breath at each inner pause. Prints its length.
phrase_up() { # raw.wav pauses.txt sentence out.wav
  local raw=$1 pauses=$2 dst=$4 words=() starts=() ends=() a b i pieces=() from breath keep=0.02
  read -r -a words <<<"$(phrase_words "$3")"
  while read -r a b; do
    starts+=("$a")
    ends+=("$b")
  done <"$pauses"
  local last=$((${#starts[@]} - 1)) dir
  dir=$(mktemp -d "$work/phrase.XXXX")
  from=${ends[0]}
  for ((i = 1; i < last; i++)); do
    sx "$raw" "$dir/p$i.wav" trim "$from" "=$(awk -v a="${starts[i]}" -v k="$keep" 'BEGIN { print a + k }')" \
      fade h 0 -0 0.015
    breath=$(breath_for "${words[i - 1]:-6}")
    sx -r "$(soxi -r "$raw")" -c 1 -b 16 -n "$dir/b$i.wav" \
      trim 0 "$(awk -v b="$breath" -v k="$keep" 'BEGIN { print b - 2 * k }')"
    pieces+=("$dir/p$i.wav" "$dir/b$i.wav")
    from=$(awk -v b="${ends[i]}" -v k="$keep" 'BEGIN { print b - k }')
  done
  sx "$raw" "$dir/p$last.wav" trim "$from" "=${starts[last]}" fade h 0.01 -0 0.04
  pieces+=("$dir/p$last.wav")
  sx "${pieces[@]}" -b 16 "$dst" highpass 80 rate -v "$rate"
  soxi -D "$dst"
}

# Speaks a text as its timeline says, and writes the plan the checks compare against:
# "say START LENGTH WORDS" and "gap START LENGTH KIND" lines, in seconds of the result.
speak() { # text-file out.wav [speed]
  local text=$1 dst=$2 speed=${3:-$speech_speed} dir kind value rest n=0 t=$lead_in len sentences=()
  dir=$(mktemp -d "$work/speech.XXXX")
  local events=()
  mapfile -t events < <(node "$here/sound_timeline.mjs" "$text")
  for line in "${events[@]}"; do
    [[ "$line" == say\ * ]] && sentences+=("${line#say }")
  done
  synthesise "$dir" "$speed" "${sentences[@]}"
  local parts=() plan=()
  silence "$lead_in" "$dir/lead_in.wav"
  parts+=("$dir/lead_in.wav")
  for line in "${events[@]}"; do
    read -r kind value rest <<<"$line"
    if [[ "$kind" == say ]]; then
      n=$((n + 1))
      len=$(phrase_up "$dir/raw$n.wav" "$dir/pau$n.txt" "${line#say }" "$dir/s$n.wav")
      plan+=("say $t $len $(awk -v s="${line#say }" 'BEGIN {
        m = split(s, t, " "); for (j = 1; j <= m; j++) if (t[j] ~ /[A-Za-z]/) w++; print w }') \
$(phrase_words "${line#say }" | tr -s ' ' ',' | sed 's/,$//')")
      parts+=("$dir/s$n.wav")
    else
      len=$value
      plan+=("gap $t $len $rest")
      silence "$len" "$dir/g$n-${#parts[@]}.wav"
      parts+=("$dir/g$n-${#parts[@]}.wav")
    fi
    t=$(awk -v t="$t" -v l="$len" 'BEGIN { printf "%.4f", t + l }')
  done
  silence "$lead_out" "$dir/lead_out.wav"
  parts+=("$dir/lead_out.wav")
  printf '%s\n' "${plan[@]}" >"${dst%.wav}.plan"
  # Even out the voice a little so that the loudness target leaves headroom for the peaks.
  sx "${parts[@]}" -e floating-point "$dst" \
    compand 0.005,0.15 6:-80,-80,-20,-20,0,-10 0 -90 0.005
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

# One strike of a singing bowl: a dozen inharmonic partials, each a pair a little apart in
# pitch for the slow, shallow beating of a real bowl, the higher ones dying sooner, over a
# short bright knock of the striker.
bell_partials=(
  # ratio  amplitude  time-constant  beat-Hz
  "1.000 1.00 0.95 0.55" "1.503 0.10 0.60 0.90" "2.720 0.55 0.62 1.30" "3.930 0.10 0.45 0"
  "5.080 0.50 0.44 1.90" "6.540 0.08 0.34 0" "8.160 0.32 0.32 2.60" "9.870 0.05 0.26 0"
  "11.70 0.22 0.24 3.40" "13.90 0.05 0.20 0" "15.63 0.12 0.17 0" "20.10 0.05 0.12 0"
)

bell_strike() { # fundamental out.wav
  local f0=$1 dst=$2 dir i=0 partial_def r a t beat
  dir=$(mktemp -d "$work/bell.XXXX")
  local parts=()
  for partial_def in "${bell_partials[@]}"; do
    read -r r a t beat <<<"$partial_def"
    i=$((i + 1))
    partial "$(awk -v f="$f0" -v r="$r" 'BEGIN { print f * r }')" "$a" "$t" "$dir/p$i.wav"
    parts+=(-v 1 "$dir/p$i.wav")
    if [[ "$beat" != 0 ]]; then
      partial "$(awk -v f="$f0" -v r="$r" -v b="$beat" 'BEGIN { print f * r + b }')" \
        "$(awk -v a="$a" 'BEGIN { print a * 0.3 }')" "$t" "$dir/q$i.wav"
      parts+=(-v 1 "$dir/q$i.wav")
    fi
  done
  # The striker's knock: a few milliseconds of bright noise.
  sx -r "$rate" -n -e floating-point "$dir/knock.wav" \
    synth 0.03 pinknoise sinc 1200-7000 fade h 0.001 0.03 0.026 vol 0.25
  parts+=(-v 1 "$dir/knock.wav")
  sx -m "${parts[@]}" -e floating-point "$dst" vol 0.5 fade h 0.002
}

# Three strikes, each left to ring out before the file ends: no fade at the end.
make_dong() { # out.wav
  local strike="$work/strike.wav" spacing=3.5 total=14.5
  bell_strike 250 "$strike"
  sx -m -v 0.45 "$strike" \
    -v 0.41 "|sox -V2 -R $strike -p pad $spacing" \
    -v 0.43 "|sox -V2 -R $strike -p pad $(awk -v s="$spacing" 'BEGIN { print 2 * s }')" \
    -e floating-point "$1" \
    reverb 30 50 60 100 0 sinc -t 30 80 pad 0.05 trim 0 "$total"
}

# Voices of a slow pad: each a sine with a quieter twin a little apart in pitch (a slow,
# shallow beating) and a faint triangle for a phone's small speaker. A note keeps its tuning
# and runs on in phase from one chord to the next, so a note two chords share is held
# through the crossfade rather than beating against itself. Long fades let chords cross.
pad_voices() { # length out.wav start-seconds sine-level twin-level triangle-level semitone...
  local len=$1 dst=$2 at=$3 main=$4 twin=$5 tri=$6 n synths=() weights=() ch=0 voice
  shift 6
  for n in "$@"; do
    # frequency, twin's frequency and their phases (percent) at `at`, drawn from the note.
    read -r -a voice < <(awk -v n="$n" -v at="$at" -v f="$(hz "$n")" 'BEGIN {
      srand(n + 100); f = sprintf("%.4f", f * (1 + (rand() - 0.5) * 0.0016))
      g = sprintf("%.4f", f * (1.0022 + rand() * 0.0018)); p = rand(); q = rand()
      x = f * at + p; y = g * at + q
      printf "%s %s %.2f %.2f\n", f, g, 100 * (x - int(x)), 100 * (y - int(y)) }')
    synths+=(sine "${voice[0]}" 0 "${voice[2]}" sine "${voice[1]}" 0 "${voice[3]}"
      triangle "${voice[0]}" 0 "${voice[2]}")
    weights+=("$((ch + 1))v$main" "$((ch + 2))v$twin" "$((ch + 3))v$tri")
    ch=$((ch + 3))
  done
  local IFS=,
  sx -r "$rate" -c "$ch" -n -e floating-point "$dst" synth "$len" "${synths[@]}" \
    remix "${weights[*]}" lowpass 2600 fade q 8 "$len" 8
}

# Upper chords every `step` seconds over a held drone and a faint breath of noise, so that
# every band keeps its level while the harmony moves; then reverb and the outer fades.
# Chords: semitones from A4, one chord a line, two notes below 500 Hz and two above.
make_music() { # step fade-out-seconds out.wav drone chords
  local step=$1 fade_out=$2 dst=$3 drone=$4 chords=$5 dir i=0 t total line
  dir=$(mktemp -d "$work/music.XXXX")
  local parts=()
  while read -r line; do
    [[ -z "$line" ]] && continue
    i=$((i + 1))
    t=$(awk -v s="$step" -v i="$i" 'BEGIN { print s * (i - 1) }')
    # shellcheck disable=SC2086
    pad_voices "$(awk -v s="$step" 'BEGIN { print s + 8 }')" "$dir/c$i.wav" "$t" \
      0.085 0.012 0.03 $line
    sx "$dir/c$i.wav" "$dir/cp$i.wav" pad "$t"
    parts+=(-v 0.6 "$dir/cp$i.wav")
  done <<<"$chords"
  total=$(awk -v s="$step" -v i="$i" 'BEGIN { print s * i + 8 }')
  # shellcheck disable=SC2086
  pad_voices "$total" "$dir/drone.wav" 0 0.055 0.01 0.008 $drone
  parts+=(-v 0.6 "$dir/drone.wav")
  # Air between the voices, in the range a phone's speaker plays best.
  sx -r "$rate" -c 1 -n -e floating-point "$dir/air.wav" synth "$total" pinknoise \
    sinc -t 200 500-4000 vol 0.03
  parts+=(-v 1 "$dir/air.wav")
  sx -m "${parts[@]}" -e floating-point "$dst" sinc -t 30 80 \
    reverb 70 50 100 100 30 gain -n -6 fade q 8 "$total" "$fade_out"
}

# --- Room tone ---

# A soft, steady noise floor that plays in a loop to keep a session's audio alive. The loop
# is a whole number of AAC frames long, so no encoder padding sits at the seam, and its last
# half second is crossfaded into its head: sample N-1 runs on into sample 0 as noise would.
# Each time a media element wraps round its loop the page's main thread does a few ms of work,
# so the loop is long (30 s instead of 6 s: a quarter less work a second in a hidden page), and
# the noise has nothing above 1.5 kHz, so 8 kHz carries it and keeps each form under 100 KB.
room_tone_rate=8000
room_tone_frames=235 # of 1024 samples at that rate: 30.08 s
room_tone_rms=-52    # dBFS: every 100 ms must stay between -60 and -45
room_tone_vorbis_quality=0
room_tone_aac_options=(-b:a 12k)

make_room_tone() { # out.wav, at $rate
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
    const [m, name, bytes, frames, rate] = process.argv.slice(1);
    const r = JSON.parse(m);
    const f = (x) => x.toFixed(1);
    console.log(`${name.padEnd(40)} ${r.seconds.toFixed(3)} s, 100 ms windows ${f(r.quietestDb)}` +
      ` to ${f(r.loudestDb)} dBFS, seam step ${r.seamRatio.toFixed(2)} x typical` +
      ` (level ${r.seamLevelStepDb.toFixed(2)} dB), ${bytes} bytes`);
    const misses = [];
    if (Math.round(r.seconds * rate) !== frames * 1024) misses.push("its length");
    if (!(r.quietestDb > -60)) misses.push("a window at or below -60 dBFS");
    if (!(r.loudestDb < -45)) misses.push("a window at or above -45 dBFS");
    if (!(r.seamRatio <= 3)) misses.push("a step at the seam");
    if (!(r.seamLevelStepDb <= 1)) misses.push("a level change at the seam");
    if (!(bytes < 100000)) misses.push("its size (100 KB)");
    for (const miss of misses) console.error(`  ${name} misses its target: ${miss}`);
    process.exit(misses.length ? 1 : 0);
  ' "$m" "sounds/${1##*/}" "$bytes" "$room_tone_frames" "$rate"
}

room_tone() {
  # Made, encoded and checked at the room tone's own rate and quality.
  local failed=0 rate=$room_tone_rate vorbis_quality=$room_tone_vorbis_quality
  make_room_tone "$work/room_tone.wav"
  encode "$work/room_tone.wav" room_tone "${room_tone_aac_options[@]}"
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

encode() { # in.wav base-name [aac-option...]
  local aac=("${@:3}")
  ((${#aac[@]})) || aac=("${aac_options[@]}")
  ffmpeg -hide_banner -loglevel error -y -i "$1" -map_metadata -1 -fflags +bitexact \
    -flags:a +bitexact -ac 1 -ar "$rate" -c:a libvorbis -q:a "$vorbis_quality" "$out/$2.ogg"
  ffmpeg -hide_banner -loglevel error -y -i "$1" -map_metadata -1 -fflags +bitexact \
    -flags:a +bitexact -ac 1 -ar "$rate" -c:a aac "${aac[@]}" \
    -movflags +faststart "$out/$2.m4a"
}

length_of() { ffprobe -v error -show_entries format=duration -of csv=p=0 "$1"; }

# Prints "integrated-LUFS true-peak-dBTP" as ebur128 measures them on the encoded file.
loudness_of() {
  ffmpeg -hide_banner -nostats -i "$1" -af ebur128=peak=true -f null - 2>&1 |
    awk '/Summary:/ { s = 1 } s && /I:/ { i = $2 } s && /Peak:/ { p = $2 } END { print i, p }'
}

# --- Checks on the encoded files ---

# Sentences' pace, breaths and every gap, measured against the plan the speech was made from.
check_speech() { # encoded-file plan
  local log="$work/silences.log"
  ffmpeg -hide_banner -nostats -i "$1" -af silencedetect=n=-50dB:d=0.25 -f null - 2>"$log"
  node "$here/speech_check.mjs" "sounds/${1##*/}" "$2" "$log"
}

# How well an automatic transcriber understands the three spoken recordings, where Debian's
# pocketsphinx is installed: the word errors against the texts must stay within 16%.
max_word_errors=16
check_words() {
  if ! command -v pocketsphinx_continuous >/dev/null ||
    [[ ! -d /usr/share/pocketsphinx/model/en-us ]]; then
    echo "Word errors not measured: install pocketsphinx pocketsphinx-en-us to check them." >&2
    return 0
  fi
  node "$here/measure_wer.mjs" --dir "$out" --max "$max_word_errors"
}

# Integrated loudness through a 500 Hz high-pass: roughly what a phone's speaker gives.
small_speaker_lufs() { # file
  ffmpeg -hide_banner -nostats -i "$1" -af highpass=f=500,ebur128 -f null - 2>&1 |
    awk '/Summary:/ { s = 1 } s && /I:/ { print $2; exit }'
}

rms_db() { # file [sox effects...]
  local f=$1
  shift
  sox -V1 "$f" -n "$@" stats 2>&1 | awk '/^RMS lev dB/ { print $4 }'
}

# On a small speaker the bell must carry like the voice; nothing below 60 Hz; and the last
# strike must have rung out by the end of the file.
check_bell() { # encoded-bell speech-file...
  local bell=$1 b s lows tail peak failed=0
  shift
  b=$(small_speaker_lufs "$bell")
  for s in "$@"; do
    local v
    v=$(small_speaker_lufs "$s")
    printf '%-40s %s LUFS through a 500 Hz high-pass, %s for %s\n' "sounds/${bell##*/}" "$b" \
      "$v" "${s##*/}"
    if awk -v b="$b" -v v="$v" 'BEGIN { exit !(b - v > 1 || v - b > 1) }'; then
      echo "  the bell is not within 1 LU of ${s##*/} on a small speaker" >&2
      failed=1
    fi
  done
  lows=$(awk -v l="$(rms_db "$bell" sinc -t 10 -55)" -v a="$(rms_db "$bell")" \
    'BEGIN { printf "%.1f", l - a }')
  peak=$(sox -V1 "$bell" -n stats 2>&1 | awk '/^RMS Pk dB/ { print $4 }')
  tail=$(awk -v t="$(rms_db "$bell" trim -0.1)" -v p="$peak" 'BEGIN { printf "%.1f", t - p }')
  echo "  below 60 Hz: $lows dB of the whole; the last 100 ms: $tail dB under the loudest"
  if awk -v l="$lows" -v t="$tail" 'BEGIN { exit !(l > -40 || t > -60) }'; then
    echo "  the bell has energy below 60 Hz, or its last strike does not ring out" >&2
    failed=1
  fi
  return "$failed"
}

# Slow swings in octave bands, repeated stretches, and some energy where phones play.
check_music() { # encoded-file name start-seconds fade-in fade-out
  local src=$1 name=$2 from=$3 dir band args=() mid failed=0
  dir=$(mktemp -d "$work/music_check.XXXX")
  sox -V1 "$src" -e floating-point "$dir/music.wav" trim "$from"
  sox -V1 "$dir/music.wav" -r 2000 -e floating-point -t raw "$dir/mix.f32"
  for band in 60-125 125-250 250-500 500-1000 1000-2000 2000-4000; do
    sox -V1 "$dir/music.wav" -r 22050 -e floating-point -t raw "$dir/$band.f32" sinc -t 20 "$band"
    args+=("$band:$dir/$band.f32")
  done
  BAND_RATE=22050 node "$here/music_check.mjs" "$name" "$4" "$5" "$dir/mix.f32" 2000 \
    "${args[@]}" || failed=1
  mid=$(awk -v m="$(rms_db "$dir/music.wav" sinc -t 50 500-3000)" \
    -v a="$(rms_db "$dir/music.wav")" 'BEGIN { printf "%.1f", m - a }')
  echo "  500 Hz-3 kHz: $mid dB of the whole"
  if awk -v m="$mid" 'BEGIN { exit !(m < -20) }'; then
    echo "  $name has too little between 500 Hz and 3 kHz for a phone's speaker" >&2
    failed=1
  fi
  return "$failed"
}

main() {
  check_tools
  work=$(mktemp -d)
  # Everything is made and checked here first; only files that pass reach the app.
  local final=$out
  out="$work/made"
  mkdir -p "$out" "$final"

  if [[ "${1:-}" == room_tone ]]; then
    room_tone || return 1
    cp "$out"/room_tone.* "$final/"
    return
  fi

  echo "Speaking..." >&2
  speak "$texts/intro.txt" "$work/intro.wav" 0.73
  speak "$texts/session_guide.txt" "$work/session_guide.wav" 0.78
  speak "$texts/session_outro.txt" "$work/outro_speech.wav" 0.72

  echo "Bell and music..." >&2
  make_dong "$work/dong.wav"
  # Over a drone on D and A, semitones from A4, two notes below 500 Hz and two above; a chord
  # that comes back is voiced anew, so no stretch of the music returns unchanged.
  local drone="-31 -24 -19 -12"
  local d1="-3 0 4 7" d2="-8 -3 9 12" d3="-7 -5 9 12" bm1="-7 2 5 9" bm2="-3 2 12 14"
  local g1="-7 -2 10 14" g2="-3 -2 5 14" asus="-5 0 12 14" em="-5 2 7 10" a="-8 -5 4 12"
  make_music 10 12 "$work/session_intro.wav" "$drone" \
    "$(printf '%s\n' "$d1" "$bm1" "$g1" "$asus" "$d2" "$bm2" "$em" "$a" "$g2" "$d3")"
  make_music 10 20 "$work/outro_music.wav" "$drone" \
    "$(printf '%s\n' "$g1" "$asus" "$d1" "$bm1" "$em" "$a" "$d2")"

  # The closing: speech, then the music, each at the same loudness so neither jumps out.
  loudnorm "$work/outro_speech.wav" "$work/outro_speech_n.wav"
  loudnorm "$work/outro_music.wav" "$work/outro_music_n.wav"
  silence 1.5 "$work/outro_gap.wav"
  sx "$work/outro_speech_n.wav" "$work/outro_gap.wav" "$work/outro_music_n.wav" \
    -e floating-point "$work/session_outro.wav"

  local cue base form len i tp bytes guided=0 ogg_total=0 m4a_total=0 failed=0
  printf '%-14s %-26s %9s %9s %9s  %s\n' cue file length LUFS dBTP loudnorm
  for cue in dong:dong introAudio:intro sessionGuide:session_guide \
    sessionIntro:session_intro sessionOutro:session_outro; do
    base=${cue#*:}
    cue=${cue%%:*}
    loudnorm "$work/$base.wav" "$work/${base}_n.wav"
    case $base in
    intro | session_guide) encode "$work/${base}_n.wav" "$base" "${speech_aac_options[@]}" ;;
    *) encode "$work/${base}_n.wav" "$base" ;;
    esac
    len=$(length_of "$out/$base.ogg")
    for form in ogg m4a; do
      read -r i tp < <(loudness_of "$out/$base.$form")
      printf '%-14s %-26s %8.1fs %9s %9s  %s\n' "$cue" "sounds/$base.$form" \
        "$(length_of "$out/$base.$form")" "$i" "$tp" "$norm_type"
      if awk -v i="$i" -v tp="$tp" -v t="$target_lufs" \
        'BEGIN { exit !(i < t - 0.5 || i > t + 0.5 || tp > -1) }'; then
        echo "  $base.$form misses the loudness targets ($target_lufs LUFS, at most -1 dBTP)" >&2
        failed=1
      fi
    done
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

  echo "Checks..." >&2
  check_speech "$out/intro.ogg" "$work/intro.plan" || failed=1
  check_speech "$out/session_guide.ogg" "$work/session_guide.plan" || failed=1
  check_speech "$out/session_outro.ogg" "$work/outro_speech.plan" || failed=1
  check_bell "$out/dong.ogg" "$out/intro.ogg" "$out/session_guide.ogg" || failed=1
  check_words || failed=1
  check_music "$out/session_intro.ogg" sounds/session_intro.ogg 0 8 12 || failed=1
  # The closing's music starts after its speech and the 1.5 s between them.
  check_music "$out/session_outro.ogg" "sounds/session_outro.ogg (music)" \
    "$(awk -v s="$(soxi -D "$work/outro_speech_n.wav")" 'BEGIN { print s + 1.5 }')" 8 20 ||
    failed=1
  room_tone || failed=1

  if ((failed)); then
    echo "Some sounds miss their targets; public/assets/sounds/ is left as it was." >&2
    return 1
  fi
  cp "$out"/*.ogg "$out"/*.m4a "$final/"
}

# Sourced, the file only defines its functions: handy for trying one sound at a time.
if [[ "${BASH_SOURCE[0]}" == "$0" ]]; then main "$@"; fi
# The bells one can choose for a session of one's own (a full run only).
if [[ "${BASH_SOURCE[0]}" == "$0" && -z "${1:-}" ]]; then "$here/make_bells.sh"; fi
