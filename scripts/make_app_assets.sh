#!/usr/bin/env bash
# Makes the app's installed icons and its two short sounds from the sources in scripts/app_assets/.
# Needs rsvg-convert (librsvg2-bin) and sox with mp3 support (sox, libsox-fmt-mp3).
set -euo pipefail
cd "$(dirname "$0")/.."
src=scripts/app_assets
mkdir -p public/icons public/assets/audio

rsvg-convert -w 192 -h 192 "$src/icon.svg" -o public/icons/icon-192.png
rsvg-convert -w 512 -h 512 "$src/icon.svg" -o public/icons/icon-512.png
rsvg-convert -w 180 -h 180 "$src/icon.svg" -o public/icons/apple-touch-icon.png
rsvg-convert -w 96 -h 96 "$src/fav.svg" -o public/icons/shortcut-fav.png

tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
# Welcome: two soft rising tones that ring out.
sox -n -r 44100 -c 1 "$tmp/a.wav" synth 2.6 sine 396 fade q 0.02 2.6 2.3 vol 0.35
sox -n -r 44100 -c 1 "$tmp/b.wav" synth 2.4 sine 594 fade q 0.02 2.4 2.1 vol 0.28 pad 0.35
sox -m "$tmp/a.wav" "$tmp/b.wav" "$tmp/welcome.wav" reverb 40
sox "$tmp/welcome.wav" -r 44100 -C 64 public/assets/audio/welcome.mp3
# Ending: a low bell with its overtone, fading over four seconds.
sox -n -r 44100 -c 1 "$tmp/c.wav" synth 4 sine 264 fade q 0.005 4 3.9 vol 0.45
sox -n -r 44100 -c 1 "$tmp/d.wav" synth 4 sine 660 fade q 0.005 4 3.6 vol 0.12
sox -m "$tmp/c.wav" "$tmp/d.wav" "$tmp/ending.wav" reverb 30
sox "$tmp/ending.wav" -r 44100 -C 64 public/assets/audio/ending.mp3
