#!/usr/bin/env bash
# Makes the media of the demo catalogue under public/demo-media/: the sessions (guided French speech at calm
# intervals over a soft tone or noise bed, one to eight minutes, mono mp3 at 32 kb/s; two videos, H.264/AAC
# mp4), the ritual audio, the ritual's movement video, the home backgrounds, the recommendation pictures, the course pictograms and the course drawings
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

# guided KIND SECONDS OUT.wav PHRASE...: a guided session of SECONDS: the phrases said one by one, calmly, with
# the same silence after each (the bed alone), 3 s of quiet before the first and at least 6 s after the last.
guided() {
  local kind=$1 total=$2 out=$3
  shift 3
  local n=$# i=0 spoken=0 len
  for text in "$@"; do
    espeak-ng -v fr -s 128 -p 40 -w "$WORK/raw.wav" "$text"
    sox -R "$WORK/raw.wav" -r "$RATE" -c 1 "$WORK/phrase$i.wav" highpass 90 reverb 20 50 40
    len=$(soxi -D "$WORK/phrase$i.wav")
    spoken=$(awk -v a="$spoken" -v b="$len" 'BEGIN { print a + b }')
    i=$((i + 1))
  done
  local gap
  gap=$(awk -v t="$total" -v s="$spoken" -v n="$n" 'BEGIN { g = (t - 9 - s) / (n > 1 ? n - 1 : 1); printf "%.3f", g }')
  awk -v g="$gap" 'BEGIN { exit !(g >= 2) }' || { echo "$out: $n phrases of ${spoken} s do not fit in $total s" >&2; exit 1; }
  local parts=()
  for ((i = 0; i < n; i++)); do
    local before=0 after=$gap
    [ "$i" -eq 0 ] && before=3
    [ "$i" -eq $((n - 1)) ] && after=0
    sox "$WORK/phrase$i.wav" "$WORK/part$i.wav" pad "$before" "$after"
    parts+=("$WORK/part$i.wav")
  done
  sox "${parts[@]}" "$WORK/spoken.wav"
  # Exactly SECONDS long: the rest of the time after the last phrase is quiet.
  sox -n -r "$RATE" -c 1 "$WORK/quiet.wav" trim 0 "$total"
  sox "$WORK/spoken.wav" "$WORK/quiet.wav" "$WORK/voice.wav" trim 0 "$total"
  bed "$kind" "$total" "$WORK/bed.wav"
  sox -R -m -v 1 "$WORK/voice.wav" -v 1 "$WORK/bed.wav" "$out" norm -1.5
}

# mp3 IN.wav OUT.mp3: mono at a low rate that suits speech over a quiet bed; also notes the length that plays
# (the wav's; the encoder's own padding is skipped by players).
mp3() {
  ffmpeg -nostdin -v error -y -i "$1" -ac 1 -ar 22050 -c:a libmp3lame -b:a 32k "${EXACT[@]}" "$2"
  echo "${2#"$OUT"/} $(soxi -D "$1")" >>"$WORK/lengths"
}

# session DIR/NAME.mp3 KIND SECONDS PHRASE...
session() {
  local file=$1 kind=$2 total=$3
  shift 3
  guided "$kind" "$total" "$WORK/mix.wav" "$@"
  mp3 "$WORK/mix.wav" "$OUT/$file"
}

# video DIR/NAME.mp4 SIZE FONT_SIZE COLOURS TITLE_COLOUR TITLE KIND SECONDS PHRASE...: a slow drifting gradient
# with a fading title, and its guided voice; SECONDS 0 gives one phrase said once over its bed.
video() {
  local file=$1 size=$2 font_size=$3 colours=$4 title_colour=$5 title=$6 kind=$7 total=$8
  shift 8
  if [ "$total" = 0 ]; then voice_over "$kind" "$1" "$WORK/mix.wav"; else guided "$kind" "$total" "$WORK/mix.wav" "$@"; fi
  local len
  len=$(soxi -D "$WORK/mix.wav")
  IFS=: read -r c0 c1 c2 <<<"$colours"
  ffmpeg -nostdin -v error -y \
    -f lavfi -i "gradients=s=$size:r=24:c0=$c0:c1=$c1:c2=$c2:nb_colors=3:speed=0.004:seed=7:duration=$len" \
    -i "$WORK/mix.wav" \
    -vf "drawtext=fontfile=$FONT:text='$title':fontsize=$font_size:fontcolor=$title_colour:x=(w-text_w)/2:y=(h-text_h)/2:alpha='min(1,t/1.5)'" \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -crf 32 -g 48 -threads 1 \
    -c:a aac -b:a 64k -ac 1 -ar "$RATE" -shortest -movflags +faststart \
    -map_metadata -1 -fflags +bitexact -flags +bitexact "$OUT/$file"
  echo "$file $(ffprobe -v error -show_entries format=duration -of default=nw=1:nk=1 "$OUT/$file")" >>"$WORK/lengths"
}

echo "Sessions…"
session zuvi/sos_ancrage.mp3 chord:130.8:196:261.6 120 \
  "Bienvenue. Posez vos deux pieds bien à plat sur le sol." \
  "Sentez le poids de votre corps, lourd et stable." \
  "Inspirez doucement par le nez. Expirez lentement par la bouche." \
  "Remarquez les points d'appui : les pieds, les jambes, le bassin." \
  "Si vos pensées s'emballent, revenez simplement à la plante de vos pieds." \
  "Nommez en silence trois choses que vous entendez autour de vous." \
  "Vous êtes ici, maintenant, en sécurité." \
  "Encore une respiration, tranquille. Puis reprenez votre journée, à votre rythme."
session zuvi/sos_souffle.mp3 chord:110:164.8:220 300 \
  "Nous allons respirer en carré : quatre temps pour inspirer, quatre pour retenir, quatre pour expirer, quatre pour attendre." \
  "Asseyez-vous le dos droit. Videz doucement vos poumons." \
  "Inspirez, deux, trois, quatre. Retenez, deux, trois, quatre. Expirez, deux, trois, quatre. Attendez, deux, trois, quatre." \
  "Continuez seul, à ce même rythme." \
  "Inspirez, deux, trois, quatre. Retenez, deux, trois, quatre. Expirez, deux, trois, quatre. Attendez, deux, trois, quatre." \
  "Si un temps vous gêne, raccourcissez-le. Le carré peut être petit." \
  "Inspirez, deux, trois, quatre. Retenez, deux, trois, quatre. Expirez, deux, trois, quatre. Attendez, deux, trois, quatre." \
  "Sentez votre cœur qui ralentit, votre ventre qui se relâche." \
  "Inspirez, deux, trois, quatre. Retenez, deux, trois, quatre. Expirez, deux, trois, quatre. Attendez, deux, trois, quatre." \
  "Gardez ce rythme en silence, encore un moment." \
  "Laissez maintenant votre souffle reprendre son cours naturel." \
  "Vous pouvez revenir à ce carré chaque fois que tout va trop vite."
# The rain loops: noise only, no voice, so that the loop has no seam in the words.
bed rain 60 "$WORK/rain.wav"
sox -R "$WORK/rain.wav" "$WORK/rain_norm.wav" norm -3
mp3 "$WORK/rain_norm.wav" "$OUT/zuvi/sos_pluie.mp3"
session zuvi/sommeil_scan.mp3 chord:98:146.8:196 480 \
  "Allongez-vous confortablement, sur le dos, les bras le long du corps." \
  "Fermez les yeux. Laissez le lit porter tout votre poids." \
  "Portez votre attention sur vos pieds. Les orteils, la plante, les talons." \
  "Remontez vers les chevilles et les mollets. Laissez-les devenir lourds." \
  "Les genoux, puis les cuisses. Rien à faire, seulement sentir." \
  "Le bassin s'enfonce doucement dans le matelas." \
  "Votre ventre se soulève et s'abaisse, au rythme de votre souffle." \
  "La poitrine s'ouvre à l'inspiration, se pose à l'expiration." \
  "Le dos, vertèbre après vertèbre, se relâche." \
  "Vos épaules descendent, loin des oreilles." \
  "Les bras, les coudes, les mains deviennent chauds et lourds." \
  "La nuque s'allonge. La mâchoire se desserre. Le front devient lisse." \
  "Accueillez ce que vous ressentez, sans jugement." \
  "Tout votre corps se repose. Vous pouvez vous laisser glisser vers le sommeil."
session zuvi/sommeil_histoire.mp3 wind 360 \
  "Installez-vous confortablement. Laissez venir les images d'elles-mêmes." \
  "Imaginez une petite barque sur un lac immobile, au début de la nuit." \
  "La lune se lève derrière les collines et se reflète sur l'eau." \
  "Vous montez dans la barque. Une couverture chaude vous attend." \
  "La barque s'éloigne doucement de la rive, sans bruit." \
  "L'eau vous berce lentement, d'un côté, puis de l'autre." \
  "Chaque petite vague emporte une pensée de la journée." \
  "Au loin, une chouette appelle, puis se tait." \
  "Les étoiles apparaissent, une à une, au-dessus de vous." \
  "L'air sent l'herbe humide et le bois." \
  "Vos paupières sont lourdes. La barque glisse toujours." \
  "Il n'y a nulle part où aller. Le lac veille sur vous." \
  "Vous glissez, paisible, vers le sommeil."
session zuvi/energie_intention.mp3 chord:174.6:261.6:349.2 150 \
  "Bonjour. Asseyez-vous, le dos droit, les pieds au sol." \
  "Prenez trois grandes respirations, en gonflant le ventre." \
  "Demandez-vous : comment ai-je envie de vivre cette journée ?" \
  "Laissez venir un mot simple, comme calme, joie ou confiance." \
  "Répétez ce mot intérieurement, à chaque expiration." \
  "Imaginez un moment de votre journée vécu avec ce mot." \
  "C'est votre intention pour aujourd'hui. Emportez-la avec vous."
session zuvi/energie_affirmations.mp3 chord:196:293.7:392 120 \
  "Répétez après moi, à voix haute ou en silence." \
  "Je m'ouvre à cette nouvelle journée." \
  "J'ai en moi l'énergie dont j'ai besoin." \
  "Je mérite de prendre soin de moi." \
  "Chaque respiration me donne de la force." \
  "Aujourd'hui, j'avance avec confiance."
session zuvi/voyage_depart.mp3 wind 120 \
  "Bienvenue dans ce voyage intérieur. Fermez les yeux." \
  "Devant vous, un chemin de terre traverse une prairie." \
  "Le soleil est doux, l'air sent l'herbe fraîche." \
  "Faites un premier pas. Puis un autre." \
  "Vous n'avez rien à emporter, seulement votre curiosité." \
  "Le chemin vous attendra. Ouvrez les yeux quand vous êtes prêt."
session zuvi/voyage_foret.mp3 chord:146.8:220:293.7 150 \
  "Le chemin entre dans une forêt. Sous les arbres, la lumière change." \
  "Remarquez l'émotion qui est présente en vous, maintenant." \
  "Où se trouve-t-elle dans votre corps ?" \
  "Donnez-lui une couleur, une forme." \
  "Laissez-la être là, comme un arbre parmi les arbres." \
  "Elle a le droit d'exister. Respirez avec elle." \
  "Puis continuez votre route, un peu plus léger."
session zuvi/voyage_sommet.mp3 chord:164.8:246.9:329.6 150 \
  "Le chemin monte doucement vers un sommet." \
  "À chaque pas, votre souffle s'approfondit." \
  "Arrivé en haut, vous voyez tout le paysage : la prairie, la forêt." \
  "Posez une main sur votre cœur." \
  "Sentez une lumière verte et chaude s'y installer." \
  "Elle grandit à chaque inspiration." \
  "Vous pourrez revenir ici quand vous le souhaitez."
session zuvi/lune_pleine.mp3 chord:110:138.6:164.8 180 \
  "Ce soir, la lune est pleine. Installez-vous près d'une fenêtre si vous le pouvez." \
  "Respirez lentement, et regardez le mois qui s'achève." \
  "Pensez à une première chose que ce mois vous a apportée. Remerciez-la." \
  "Pensez à une deuxième chose. Remerciez-la." \
  "Et à une troisième. Remerciez-la aussi." \
  "Imaginez la lumière de la lune qui vous enveloppe." \
  "Elle éclaire ce qui a grandi en vous." \
  "Gardez cette gratitude avec vous, cette nuit."
session zuvi/lune_nouvelle.mp3 chord:103.8:155.6:207.7 180 \
  "La lune est nouvelle, le ciel est sombre. C'est le moment de semer." \
  "Respirez profondément, et laissez le mois passé derrière vous." \
  "Choisissez une intention pour le cycle qui commence." \
  "Formulez-la au présent, simplement." \
  "Imaginez-la comme une graine que vous déposez dans la terre." \
  "Arrosez-la de votre souffle." \
  "Elle grandira avec la lune, jour après jour."

echo "Videos…"
video zuvi/sommeil_etirements.mp4 640x360 34 0x2F2772:0x6E3F7E:0xB676C9 0xF4EBDC "Étirements doux" chord:98:146.8:196 75 \
  "Levez les bras au-dessus de la tête et étirez-vous, longuement." \
  "Penchez doucement la tête à droite, puis à gauche." \
  "Massez votre nuque du bout des doigts, en petits cercles." \
  "Roulez les épaules vers l'arrière, trois fois." \
  "Puis laissez retomber les épaules, et respirez."
video zuvi/energie_reveil.mp4 640x360 34 0xFBD687:0xE89AE7:0xA3C3FF 0x030F2F "Réveil en mouvement" chord:196:293.7:392 75 \
  "Debout, les pieds écartés de la largeur du bassin." \
  "Inspirez en levant les bras. Expirez en vous penchant vers l'avant." \
  "Remontez lentement, vertèbre après vertèbre." \
  "Secouez doucement les mains, puis les pieds." \
  "Votre corps s'éveille. Belle journée."

echo "Rituals…"
session ritual/rituel_matin_eveil.mp3 chord:174.6:220:261.6 70 \
  "Bonjour. Avant toute chose, respirez." \
  "Inspirez par le nez en gonflant le ventre. Expirez longuement." \
  "Sentez l'air frais qui vous réveille." \
  "Merci pour cette nouvelle journée."
session ritual/rituel_matin_soleil.mp3 chord:196:246.9:293.7 70 \
  "Levez-vous et tendez les bras vers le ciel." \
  "Imaginez un soleil qui se lève au centre de votre poitrine." \
  "À chaque mouvement, sa chaleur se répand dans tout votre corps."
session ritual/rituel_matin_gratitude.mp3 chord:164.8:207.7:246.9 70 \
  "Pensez à une personne qui compte pour vous." \
  "Remerciez-la intérieurement." \
  "Puis posez une intention pour la journée : un mot, une couleur, un sourire."
session ritual/rituel_matin_clarte.mp3 wind 70 \
  "Asseyez-vous et observez vos pensées, comme des nuages qui passent." \
  "Ne les retenez pas. Revenez à votre souffle." \
  "Votre esprit devient clair, comme un ciel du matin."
session ritual/rituel_soir_detente.mp3 chord:98:123.5:146.8 70 \
  "La journée se termine. Frottez vos mains l'une contre l'autre et posez-les sur vos yeux." \
  "Massez vos tempes en petits cercles." \
  "Relâchez la mâchoire. Vous pouvez vous détendre."
session ritual/rituel_soir_bilan.mp3 chord:110:130.8:164.8 70 \
  "Repensez à votre journée avec bienveillance." \
  "Quelle émotion a été la plus présente ? Accueillez-la." \
  "Puis trouvez un moment, même petit, pour lequel vous êtes reconnaissant."
session ritual/rituel_soir_etoiles.mp3 wind 70 \
  "Imaginez que vous êtes allongé dans l'herbe, sous un ciel rempli d'étoiles." \
  "Chaque étoile est un souvenir heureux." \
  "Laissez-vous bercer par leur lumière douce, jusqu'au sommeil."
session ritual/rituel_soir_lacher.mp3 chord:87.3:130.8:174.6 70 \
  "Inspirez profondément. En expirant, répétez : je lâche ce qui ne m'appartient pas." \
  "Inspirez encore. En expirant : je mérite le repos." \
  "Une dernière fois : je suis en paix."

echo "Movement video…"
# The ritual's movement page: filmed upright (9:16), which is how the page shows it.
video ambiance/video/Nd10SxHNEbyDUeKQQtFj.mp4 360x640 24 0xCFE8DC:0xF6E7C1:0xB9D7EA 0x030F2F "Bougez en douceur" chord:146.8:220:293.7 0 \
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
