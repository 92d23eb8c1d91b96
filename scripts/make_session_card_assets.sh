#!/usr/bin/env bash
# Renders the session cards' pictures from the sources in scripts/session_card_assets/ into public/assets/image/:
# the five line drawings a card picks from, in a light and a dark ink, and the share card's logo for the night
# card and the day card. PNGs are reduced to a palette with transparency.
# Needs rsvg-convert and pngquant (apt-get install librsvg2-bin pngquant). Running it again gives the same files.
set -euo pipefail
cd "$(dirname "$0")/.."
src=scripts/session_card_assets
out=public/assets/image
for tool in rsvg-convert pngquant; do
  command -v "$tool" >/dev/null || { echo "missing $tool: apt-get install librsvg2-bin pngquant" >&2; exit 1; }
done
mkdir -p "$out/drawing" "$out/logo"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

# render SVG WIDTH HEIGHT OUT.png
render() {
  rsvg-convert -w "$2" -h "$3" "$1" -o "$tmp/full.png"
  pngquant --speed 1 --strip --force --output "$4" "$tmp/full.png"
}

# The same inks as the other drawings: dark mode takes the light one, light mode the dark one.
LIGHT_INK='#F4EBDC'
DARK_INK='#241F37'

for svg in "$src"/drawing_*.svg; do
  id=$(basename "$svg" .svg)
  id=${id#drawing_}
  sed "s/STROKE/$LIGHT_INK/g" "$svg" >"$tmp/ink.svg"
  render "$tmp/ink.svg" 600 600 "$out/drawing/${id}_white.png"
  sed "s/STROKE/$DARK_INK/g" "$svg" >"$tmp/ink.svg"
  render "$tmp/ink.svg" 600 600 "$out/drawing/${id}_black.png"
done

# Shown 40 px high: three times that covers a phone's 3x screen and the share picture.
sed "s/STROKE/$LIGHT_INK/g" "$src/logo.svg" >"$tmp/ink.svg"
render "$tmp/ink.svg" 450 120 "$out/logo/logo_night.png"
sed "s/STROKE/$DARK_INK/g" "$src/logo.svg" >"$tmp/ink.svg"
render "$tmp/ink.svg" 450 120 "$out/logo/logo_day.png"

for svg in "$src"/drawing_*.svg; do
  id=$(basename "$svg" .svg)
  ls -l "$out/drawing/${id#drawing_}"_*.png
done | awk '{ print $5, $9 }'
ls -l "$out"/logo/logo_*.png | awk '{ print $5, $9 }'
