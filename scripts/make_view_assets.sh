#!/usr/bin/env bash
# Renders the shared views' pictures from the sources in scripts/view_assets/ into public/assets/image/:
# the line drawings in a light and a dark ink, the onboarding's welcome drawing, the four backgrounds, the lock
# badge, the two hearts of the favourite button and the balance tile of the chakra list. The player, button, share and download icons are hand-written vectors kept as they are in
# public/assets/image/player/, icon/, share/ and download/ (drawn in currentColor where a view tints them).
# Every PNG is reduced to a palette with transparency, which keeps a one-ink drawing to a few tens of KB.
# Needs rsvg-convert and pngquant (apt-get install librsvg2-bin pngquant). Running it again gives the same files.
set -euo pipefail
cd "$(dirname "$0")/.."
src=scripts/view_assets
out=public/assets/image
for tool in rsvg-convert pngquant; do
  command -v "$tool" >/dev/null || { echo "missing $tool: apt-get install librsvg2-bin pngquant" >&2; exit 1; }
done
mkdir -p "$out/drawing" "$out/background" "$out/icon" "$out/chakras"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

# render SVG WIDTH HEIGHT OUT.png
render() {
  rsvg-convert -w "$2" -h "$3" "$1" -o "$tmp/full.png"
  pngquant --speed 1 --strip --force --output "$4" "$tmp/full.png"
}

# Dark mode takes the light ink, light mode the dark one.
for svg in "$src"/drawing_*.svg; do
  id=$(basename "$svg" .svg)
  id=${id#drawing_}
  sed 's/STROKE/#F4EBDC/g' "$svg" >"$tmp/ink.svg"
  render "$tmp/ink.svg" 600 600 "$out/drawing/${id}_white.png"
  sed 's/STROKE/#241F37/g' "$svg" >"$tmp/ink.svg"
  render "$tmp/ink.svg" 600 600 "$out/drawing/${id}_black.png"
done

# The onboarding is always in the night colours: one picture, in its own colours.
render "$src/onboarding_1.svg" 780 780 "$out/drawing/onboarding_1.png"

for svg in "$src"/background_*.svg; do
  name=$(basename "$svg" .svg)
  render "$svg" 780 1688 "$out/background/${name#background_}.png"
done

render "$src/badge.svg" 96 96 "$out/icon/badge.png"

# Shown at 23 to 40 px: 120 px is enough for a phone's 3x screen.
render "$src/fav.svg" 120 120 "$out/icon/fav.png"
render "$src/fav_full.svg" 120 120 "$out/icon/fav-full.png"

# Shown in a 50 px circle.
render "$src/chakra_0.svg" 150 150 "$out/chakras/chakra_0.png"

ls -l "$out"/drawing/*.png "$out"/background/*.png "$out"/icon/badge.png "$out"/icon/fav*.png "$out"/chakras/*.png | awk '{ print $5, $9 }'
