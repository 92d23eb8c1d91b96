#!/usr/bin/env bash
# Renders the check-in's pictures from scripts/checkin_assets/ into public/assets/image/: the send arrow and
# the message picture shown when none could be generated. The favourites icon (icon/fav-black.svg) is a
# hand-written vector kept as it is. Needs rsvg-convert, pngquant and ImageMagick's convert.
set -euo pipefail
cd "$(dirname "$0")/.."
src=scripts/checkin_assets
out=public/assets/image
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
rsvg-convert -w 100 -h 100 "$src/magic_arrow.svg" -o "$tmp/arrow.png"
pngquant --speed 1 --strip --force --output "$out/icon/magic_arrow.png" "$tmp/arrow.png"
rsvg-convert -w 768 -h 768 "$src/checkemo_default.svg" -o "$tmp/default.png"
convert "$tmp/default.png" -strip -quality 82 "$out/checkemo-default.jpg"
ls -l "$out/icon/magic_arrow.png" "$out/checkemo-default.jpg" | awk '{ print $5, $9 }'
