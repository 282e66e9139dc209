#!/usr/bin/env bash
# Draws the tee colour pictures under app/public/assets/tees/ (a tee marker of each colour on
# white) and the stand-in picture for a tee of no known colour. Needs ImageMagick's convert.
set -euo pipefail
out="$(dirname "$0")/../app/public/assets/tees"
mkdir -p "$out"
draw() { # name fill stroke
  convert -size 96x96 xc:white -fill "$2" -stroke "$3" -strokewidth 3 \
    -draw "ellipse 48,40 30,30 0,360" -fill "$2" -draw "polygon 40,66 56,66 50,92 46,92" \
    -quality 85 "$out/$1.jpg"
}
draw gold '#FFB300' '#8D6300'
draw black '#000000' '#000000'
draw blue '#0D47A1' '#082A60'
draw white '#FFFFFF' '#9E9E9E'
draw yellow '#FDD835' '#9E8520'
draw red '#D32F2F' '#7F1C1C'
draw grey '#616161' '#3A3A3A'
draw green '#00C853' '#007A33'
draw celeste '#00FFFF' '#00A0A0'
convert -size 96x96 xc:white -fill '#B388FF' -stroke '#6A4FA0' -strokewidth 3 \
  -draw "ellipse 48,40 30,30 0,360" -fill white -stroke none -pointsize 40 -gravity north \
  -annotate +0+18 '?' -quality 85 "$out/error.jpg"
