#!/usr/bin/env bash
# Makes the media of the demo catalogue under public/demo-media/: the sessions (French speech over a soft
# tone or noise bed, mp3; two short videos, H.264/AAC mp4), the ritual audio, the ritual's movement video,
# the home backgrounds, the recommendation pictures, the course pictograms and the course drawings
# (rendered from scripts/demo_media/*.svg).
# Everything is made here from scratch; running it again gives the same files.
# Needs: apt-get install espeak-ng sox ffmpeg librsvg2-bin pngquant fonts-dejavu-core
# After a change, copy the printed durations and sizes into src/platform/database/demo_catalogue.ts.
set -euo pipefail

ROOT=$(cd "$(dirname "$0")/.." && pwd)
SVG="$ROOT/scripts/demo_media"
OUT="$ROOT/public/demo-media"
WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT

for tool in espeak-ng sox soxi ffmpeg ffprobe rsvg-convert pngquant; do
  command -v "$tool" >/dev/null || { echo "missing $tool: apt-get install espeak-ng sox ffmpeg librsvg2-bin pngquant" >&2; exit 1; }
done
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf
[ -f "$FONT" ] || { echo "missing $FONT: apt-get install fonts-dejavu-core" >&2; exit 1; }

RATE=44100
# Strips every varying header (encoder versions, dates) so reruns give identical bytes; sox runs with -R
# (repeatable noise and dither) for the same reason.
EXACT=(-map_metadata -1 -fflags +bitexact -flags:a +bitexact)

mkdir -p "$OUT/zuvi" "$OUT/ritual" "$OUT/ambiance/video" "$OUT/background" "$OUT/recoimage" "$OUT/picto/black" "$OUT/picto/white" \
  "$OUT/drawing/black" "$OUT/drawing/white"

# speech TEXT OUT.wav: French voice, 2 s of quiet before and 3 s after, a touch of room.
speech() {
  espeak-ng -v fr -s 140 -p 42 -w "$WORK/raw.wav" "$1"
  sox -R "$WORK/raw.wav" -r "$RATE" -c 1 "$2" highpass 90 reverb 20 50 40 pad 2 3
}

# bed KIND SECONDS OUT.wav: a quiet background that fades in and out.
#   chord:F1:F2:F3  three slow sine tones;  rain  filtered brown and pink noise;  wind  breathing pink noise
bed() {
  local kind=$1 len=$2 out=$3
  case $kind in
    chord:*)
      IFS=: read -r _ f1 f2 f3 <<<"$kind"
      sox -R -n -r "$RATE" -c 1 "$out" synth "$len" sine "$f1" synth "$len" sine mix "$f2" synth "$len" sine mix "$f3" \
        tremolo 0.12 35 vol 0.05 fade q 2 "$len" 3
      ;;
    rain)
      sox -R -n -r "$RATE" -c 1 "$out" synth "$len" brownnoise synth "$len" pinknoise mix \
        lowpass 1800 highpass 120 vol 0.32 fade q 1.5 "$len" 1.5
      ;;
    wind)
      sox -R -n -r "$RATE" -c 1 "$out" synth "$len" pinknoise bandpass 500 300 tremolo 0.08 70 vol 0.10 fade q 2 "$len" 3
      ;;
    *) echo "unknown bed $kind" >&2; exit 1 ;;
  esac
}

# voice_over KIND TEXT OUT.wav: speech mixed over its bed.
voice_over() {
  speech "$2" "$WORK/voice.wav"
  local len
  len=$(soxi -D "$WORK/voice.wav")
  bed "$1" "$len" "$WORK/bed.wav"
  sox -R -m -v 1 "$WORK/voice.wav" -v 1 "$WORK/bed.wav" "$3" norm -1.5
}

# mp3 IN.wav OUT.mp3: also notes the length that plays (the wav's; the encoder's own padding is skipped by players).
mp3() {
  ffmpeg -nostdin -v error -y -i "$1" -ac 1 -ar "$RATE" -c:a libmp3lame -b:a 64k "${EXACT[@]}" "$2"
  echo "${2#"$OUT"/} $(soxi -D "$1")" >>"$WORK/lengths"
}

# audio DIR/NAME.mp3 KIND TEXT
audio() {
  voice_over "$2" "$3" "$WORK/mix.wav"
  mp3 "$WORK/mix.wav" "$OUT/$1"
}

# video DIR/NAME.mp4 SIZE FONT_SIZE COLOURS TITLE_COLOUR TITLE KIND TEXT: a slow drifting gradient with a fading
# title, and its voice over.
video() {
  voice_over "$7" "$8" "$WORK/mix.wav"
  local len
  len=$(soxi -D "$WORK/mix.wav")
  IFS=: read -r c0 c1 c2 <<<"$4"
  ffmpeg -nostdin -v error -y \
    -f lavfi -i "gradients=s=$2:r=24:c0=$c0:c1=$c1:c2=$c2:nb_colors=3:speed=0.004:seed=7:duration=$len" \
    -i "$WORK/mix.wav" \
    -vf "drawtext=fontfile=$FONT:text='$6':fontsize=$3:fontcolor=$5:x=(w-text_w)/2:y=(h-text_h)/2:alpha='min(1,t/1.5)'" \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -crf 32 -g 48 -threads 1 \
    -c:a aac -b:a 64k -ac 1 -ar "$RATE" -shortest -movflags +faststart \
    -map_metadata -1 -fflags +bitexact -flags +bitexact "$OUT/$1"
  echo "$1 $(ffprobe -v error -show_entries format=duration -of default=nw=1:nk=1 "$OUT/$1")" >>"$WORK/lengths"
}

echo "Sessions…"
audio zuvi/sos_ancrage.mp3 chord:130.8:196:261.6 \
  "Bienvenue. Posez vos deux pieds bien à plat sur le sol. Sentez le poids de votre corps, lourd et stable. Inspirez doucement par le nez. Expirez lentement par la bouche. Vous êtes ici, maintenant, en sécurité. Encore une respiration, tranquille."
audio zuvi/sos_souffle.mp3 chord:110:164.8:220 \
  "Nous allons respirer en carré. Inspirez, un, deux, trois, quatre. Retenez, un, deux, trois, quatre. Expirez, un, deux, trois, quatre. Restez poumons vides, un, deux, trois, quatre. Continuez ainsi, à votre rythme."
# The rain loops: noise only, no voice, so that the loop has no seam in the words.
bed rain 30 "$WORK/rain.wav"
sox -R "$WORK/rain.wav" "$WORK/rain_norm.wav" norm -3
mp3 "$WORK/rain_norm.wav" "$OUT/zuvi/sos_pluie.mp3"
audio zuvi/sommeil_scan.mp3 chord:98:146.8:196 \
  "Allongez-vous confortablement. Portez votre attention sur vos pieds, puis sur vos jambes. Laissez-les devenir lourdes. Votre ventre se soulève et s'abaisse. Vos épaules se relâchent. Accueillez ce que vous ressentez, sans jugement. Tout votre corps se repose."
audio zuvi/sommeil_histoire.mp3 wind \
  "Imaginez une petite barque sur un lac immobile. La lune se reflète sur l'eau. Vous vous installez dans la barque, sous une couverture chaude. L'eau vous berce lentement. Chaque vague emporte une pensée de la journée. Vous glissez, paisible, vers le sommeil."
audio zuvi/energie_intention.mp3 chord:174.6:261.6:349.2 \
  "Bonjour. Asseyez-vous, le dos droit. Prenez trois grandes respirations. Demandez-vous : comment ai-je envie de vivre cette journée ? Choisissez un mot simple, comme calme, joie ou confiance. Répétez ce mot intérieurement. C'est votre intention pour aujourd'hui."
audio zuvi/energie_affirmations.mp3 chord:196:293.7:392 \
  "Répétez après moi, à voix haute ou en silence. Je m'ouvre à cette nouvelle journée. J'ai en moi l'énergie dont j'ai besoin. Je mérite de prendre soin de moi. Chaque respiration me donne de la force. Aujourd'hui, j'avance avec confiance."
audio zuvi/voyage_depart.mp3 wind \
  "Bienvenue dans ce voyage intérieur. Fermez les yeux. Devant vous, un chemin de terre traverse une prairie. Le soleil est doux, l'air sent l'herbe fraîche. Faites un premier pas. Vous n'avez rien à emporter, seulement votre curiosité."
audio zuvi/voyage_foret.mp3 chord:146.8:220:293.7 \
  "Le chemin entre dans une forêt. Sous les arbres, la lumière change. Remarquez l'émotion qui est présente en vous, maintenant. Donnez-lui une couleur. Laissez-la être là, comme un arbre parmi les arbres. Elle a le droit d'exister. Puis continuez votre route."
audio zuvi/voyage_sommet.mp3 chord:164.8:246.9:329.6 \
  "Le chemin monte doucement vers un sommet. À chaque pas, votre souffle s'approfondit. Arrivé en haut, vous voyez tout le paysage. Posez une main sur votre cœur. Sentez une lumière verte et chaude s'y installer. Vous pourrez revenir ici quand vous le souhaitez."
audio zuvi/lune_pleine.mp3 chord:110:138.6:164.8 \
  "Ce soir, la lune est pleine. Installez-vous près d'une fenêtre si vous le pouvez. Pensez à trois choses que ce mois vous a apportées. Remerciez-les, une à une. Puis imaginez la lumière de la lune qui vous enveloppe et éclaire ce qui a grandi en vous."
audio zuvi/lune_nouvelle.mp3 chord:103.8:155.6:207.7 \
  "La lune est nouvelle, le ciel est sombre. C'est le moment de semer. Choisissez une intention pour le cycle qui commence. Formulez-la au présent, simplement. Imaginez-la comme une graine que vous déposez dans la terre. Elle grandira avec la lune."

echo "Videos…"
video zuvi/sommeil_etirements.mp4 640x360 34 0x2F2772:0x6E3F7E:0xB676C9 0xF4EBDC "Étirements doux du soir" chord:98:146.8:196 \
  "Levez les bras au-dessus de la tête et étirez-vous. Massez doucement votre nuque du bout des doigts. Puis laissez retomber les épaules."
video zuvi/energie_reveil.mp4 640x360 34 0xFBD687:0xE89AE7:0xA3C3FF 0x030F2F "Réveil en mouvement" chord:196:293.7:392 \
  "Debout, les pieds écartés. Inspirez en levant les bras. Expirez en vous penchant vers l'avant. Secouez doucement les mains. Votre corps s'éveille."

echo "Rituals…"
audio ritual/rituel_matin_eveil.mp3 chord:174.6:220:261.6 \
  "Bonjour. Avant toute chose, respirez. Inspirez par le nez en gonflant le ventre. Expirez longuement. Sentez l'air frais qui vous réveille. Merci pour cette nouvelle journée."
audio ritual/rituel_matin_soleil.mp3 chord:196:246.9:293.7 \
  "Levez-vous et tendez les bras vers le ciel. Imaginez un soleil qui se lève au centre de votre poitrine. À chaque mouvement, sa chaleur se répand dans tout votre corps."
audio ritual/rituel_matin_gratitude.mp3 chord:164.8:207.7:246.9 \
  "Pensez à une personne qui compte pour vous. Remerciez-la intérieurement. Puis posez une intention pour la journée : un mot, une couleur, un sourire."
audio ritual/rituel_matin_clarte.mp3 wind \
  "Asseyez-vous et observez vos pensées, comme des nuages qui passent. Ne les retenez pas. Revenez à votre souffle. Votre esprit devient clair, comme un ciel du matin."
audio ritual/rituel_soir_detente.mp3 chord:98:123.5:146.8 \
  "La journée se termine. Frottez vos mains l'une contre l'autre et posez-les sur vos yeux. Massez vos tempes en petits cercles. Relâchez la mâchoire. Vous pouvez vous détendre."
audio ritual/rituel_soir_bilan.mp3 chord:110:130.8:164.8 \
  "Repensez à votre journée avec bienveillance. Quelle émotion a été la plus présente ? Accueillez-la. Puis trouvez un moment, même petit, pour lequel vous êtes reconnaissant."
audio ritual/rituel_soir_etoiles.mp3 wind \
  "Imaginez que vous êtes allongé dans l'herbe, sous un ciel rempli d'étoiles. Chaque étoile est un souvenir heureux. Laissez-vous bercer par leur lumière douce, jusqu'au sommeil."
audio ritual/rituel_soir_lacher.mp3 chord:87.3:130.8:174.6 \
  "Inspirez profondément. En expirant, répétez : je lâche ce qui ne m'appartient pas. Inspirez encore. En expirant : je mérite le repos. Une dernière fois : je suis en paix."

echo "Movement video…"
# The ritual's movement page: filmed upright (9:16), which is how the page shows it.
video ambiance/video/Nd10SxHNEbyDUeKQQtFj.mp4 360x640 24 0xCFE8DC:0xF6E7C1:0xB9D7EA 0x030F2F "Bougez en douceur" chord:146.8:220:293.7 \
  "Bougez en douceur. Debout, les pieds à la largeur du bassin, relâchez les épaules. Inspirez en levant lentement les bras vers le ciel. Expirez en les laissant redescendre. Faites rouler les épaules vers l'arrière, puis vers l'avant. Balancez doucement le bassin, de droite à gauche. Écoutez votre corps, sans jamais forcer. Une dernière fois, levez les bras, et relâchez."

echo "Pictures…"
for svg in "$SVG"/background_*.svg; do
  name=$(basename "$svg" .svg)
  rsvg-convert -w 780 -h 1688 "$svg" -o "$OUT/background/${name#background_}.png"
done
for n in 0 1 2 3 4 5 6 7 8; do
  rsvg-convert -w 600 -h 600 "$SVG/recoimage_$n.svg" -o "$OUT/recoimage/$n.png"
done
for svg in "$SVG"/picto_*.svg; do
  name=$(basename "$svg" .svg)
  sed 's/STROKE/#030F2F/g' "$svg" >"$WORK/picto.svg"
  rsvg-convert -w 216 -h 216 "$WORK/picto.svg" -o "$OUT/picto/black/${name#picto_}.png"
  sed 's/STROKE/#F4EBDC/g' "$svg" >"$WORK/picto.svg"
  rsvg-convert -w 216 -h 216 "$WORK/picto.svg" -o "$OUT/picto/white/${name#picto_}.png"
done
# The course drawings: light ink for the dark theme, dark ink for the light one. A palette keeps each to a few
# tens of KB, and pngquant gives the same bytes on every run.
for svg in "$SVG"/drawing_*.svg; do
  name=$(basename "$svg" .svg)
  for shade in black:#030F2F white:#F4EBDC; do
    sed "s/STROKE/${shade#*:}/g" "$svg" >"$WORK/drawing.svg"
    rsvg-convert -w 600 -h 600 "$WORK/drawing.svg" -o "$WORK/drawing.png"
    pngquant --speed 1 --strip --force --output "$OUT/drawing/${shade%%:*}/${name#drawing_}.png" "$WORK/drawing.png"
  done
done

echo
echo "file | bytes | MB (2^20 bytes) | seconds | codecs"
sort "$WORK/lengths" | while read -r name seconds; do
  f="$OUT/$name"
  bytes=$(stat -c %s "$f")
  codecs=$(ffprobe -v error -show_entries stream=codec_name,profile -of csv=p=0 "$f" | tr '\n' ' ')
  awk -v f="${f#"$OUT"/}" -v b="$bytes" -v s="$seconds" -v c="$codecs" 'BEGIN { printf "%s | %d | %.3f | %s | %s\n", f, b, b / 1048576, s, c }'
done
echo
du -sh "$OUT"
