#!/usr/bin/env bash
# Renders the profile's pictures from the sources in scripts/profile_assets/: the banner's line drawing in the
# light ink (dark theme) and the dark one (light theme), the avatar's drawing for a person without a picture and the settings icon.
# Needs rsvg-convert (apt-get install librsvg2-bin). Running it again gives the same files.
set -euo pipefail
cd "$(dirname "$0")/.."
src=scripts/profile_assets
command -v rsvg-convert >/dev/null || { echo "missing rsvg-convert: apt-get install librsvg2-bin" >&2; exit 1; }
mkdir -p public/assets/image/profil public/assets/image/drawing public/assets/image/icon
for theme in dark light; do
  ink='#030F2F'
  [ "$theme" = dark ] && ink='#F4EBDC'
  sed -e "s/INK/$ink/" "$src/banner.svg" | rsvg-convert -w 1170 -h 327 -o "public/assets/image/profil/banner_$theme.png"
done
rsvg-convert -w 150 -h 150 "$src/avatar.svg" -o public/assets/image/drawing/profil_avatar.png
cp "$src/setting.svg" public/assets/image/icon/setting.svg
