#!/usr/bin/env bash
# Renders the home tab bar's pictures from the sources in scripts/home_tab_assets/ into
# public/assets/image/tab/: for each tab an outline vector (tinted by the view) and the selected picture,
# filled with the brand gradient, outlined in the light ink for the dark theme and the dark ink otherwise.
# Needs rsvg-convert and pngquant (apt-get install librsvg2-bin pngquant). Running it again gives the same files.
set -euo pipefail
cd "$(dirname "$0")/.."
src=scripts/home_tab_assets
out=public/assets/image/tab
for tool in rsvg-convert pngquant; do
  command -v "$tool" >/dev/null || { echo "missing $tool: apt-get install librsvg2-bin pngquant" >&2; exit 1; }
done
mkdir -p "$out"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

# The middle tab is shown up to 45 px when selected, the others at 30 at most: three times that for a 3x screen.
for name in left middle profile_right; do
  size=90
  [ "$name" = middle ] && size=135
  # The outline alone: the view uses it as a mask, so only its shape counts.
  sed -e 's/FILL/none/' -e 's/STROKE/#000000/' "$src/$name.svg" | grep -v -e '<defs>' -e '</defs>' -e 'linearGradient' -e '<stop' >"$out/$name.svg"
  for theme in dark light; do
    ink='#030F2F'
    [ "$theme" = dark ] && ink='#F4EBDC'
    sed -e 's/FILL/url(#g)/' -e "s/STROKE/$ink/" "$src/$name.svg" >"$tmp/filled.svg"
    rsvg-convert -w "$size" -h "$size" "$tmp/filled.svg" -o "$tmp/full.png"
    pngquant --speed 1 --strip --force --output "$out/${name}_${theme}_active.png" "$tmp/full.png"
  done
done

ls -l "$out" | awk 'NR > 1 { print $5, $9 }'
