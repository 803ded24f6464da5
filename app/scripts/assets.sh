#!/bin/sh
# Regenerates the app's own assets in app/assets from what the project itself holds:
#   logo   - the mark (scripts/mark.svg) rendered to the icon, adaptive icon, splash, favicon, logo,
#            notification icon and the web app's icons (assets/web)
#   sounds - the three sound effects, synthesised
#   video  - the tutorial video, recorded from the web build solving a sample puzzle
# Usage: npm run assets -w app [-- logo|sounds|video ...]   (no names: all three)
# Needs Debian's tools, only for regenerating:
#   apt-get install -y librsvg2-bin sox ffmpeg chromium
set -eu

here=$(cd "$(dirname "$0")" && pwd)
assets="$here/../assets"

need() {
  for tool in "$@"; do
    command -v "$tool" >/dev/null 2>&1 || {
      echo "assets: '$tool' is missing; install it with: apt-get install -y librsvg2-bin sox ffmpeg chromium" >&2
      exit 1
    }
  done
}

# The mark drawn at `size` percent of a `canvas`-pixel square, on `background` (or transparent).
render_mark() { # out canvas size background [mark]
  out=$1 canvas=$2 size=$3 background=$4 mark=${5:-$here/mark.svg}
  offset=$(( (100 - size) / 2 ))
  {
    echo '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">'
    [ "$background" = none ] || echo "<rect width=\"100\" height=\"100\" fill=\"$background\"/>"
    echo "<svg x=\"$offset\" y=\"$offset\" width=\"$size\" height=\"$size\" viewBox=\"0 0 100 100\">"
    sed '1d;$d' "$mark"
    echo '</svg></svg>'
  } > "$frame"
  rsvg-convert -w "$canvas" -h "$canvas" "$frame" -o "$out"
}

logo() {
  need rsvg-convert
  frame=$(mktemp --suffix=.svg)
  white=$(mktemp --suffix=.svg)
  trap 'rm -f "$frame" "$white"' EXIT
  cream='#efe4b0'
  render_mark "$assets/icon.png" 1024 84 "$cream"
  # Android masks the adaptive icon's foreground to its middle 66%: keep the mark inside it.
  render_mark "$assets/adaptive-icon.png" 1024 58 none
  render_mark "$assets/splash.png" 1024 100 none
  render_mark "$assets/favicon.png" 48 92 "$cream"
  render_mark "$assets/logo.png" 512 100 none
  # Android draws a notification's small icon from its alpha alone: the mark in white.
  sed 's/#[0-9a-fA-F]\{6\}/#ffffff/g' "$here/mark.svg" > "$white"
  render_mark "$assets/notification-icon.png" 96 100 none "$white"
  # The installed web app: plain icons, and a maskable one whose mark stays inside the 80% circle
  # that every mask keeps; iOS rounds the corners of its touch icon itself.
  mkdir -p "$assets/web"
  render_mark "$assets/web/icon-192.png" 192 84 "$cream"
  render_mark "$assets/web/icon-512.png" 512 84 "$cream"
  render_mark "$assets/web/icon-maskable-512.png" 512 56 "$cream"
  render_mark "$assets/web/apple-touch-icon.png" 180 84 "$cream"
  echo "assets: logo rendered"
}

sounds() {
  need sox
  out="$assets/sounds"
  mkdir -p "$out"
  # Soft click: two short sine partials with a fast exponential decay.
  sox -R -r 22050 -c 2 -n -b 16 -c 1 "$out/keypress.wav" \
    synth 0.045 sine 1500 sine 3000 remix - highpass 400 fade h 0.001 0.045 0.042 gain -n -9
  # The same click an octave and a half lower, for DEL.
  sox -R -r 22050 -c 2 -n -b 16 -c 1 "$out/keypress2.wav" \
    synth 0.055 sine 560 sine 1120 remix - highpass 200 fade h 0.001 0.055 0.05 gain -n -9
  # Bright chime: a plucked C major arpeggio rising to the octave (pluck needs 44.1 kHz).
  sox -R -r 44100 -c 4 -n -b 16 -c 1 "$out/solved.wav" \
    synth 0.9 pluck C6 pluck E6 pluck G6 pluck C7 delay 0 0.09 0.18 0.27 remix - \
    fade q 0.005 0.9 0.35 gain -n -3 rate 22050
  echo "assets: sounds synthesised"
}

video() {
  need ffmpeg chromium
  npx tsx "$here/recordTutorial.ts" "$assets/video/SolvePuzzle.mp4"
}

[ $# -gt 0 ] || set -- logo sounds video
for part in "$@"; do
  case $part in
    logo | sounds | video) "$part" ;;
    *) echo "assets: unknown part '$part' (logo, sounds, video)" >&2; exit 2 ;;
  esac
done
