#!/bin/sh
# Draws the two marker pins of the map of schools (60 × 60, shown at 30 × 30):
# blue for senior high schools, orange for the others. ImageMagick 6.
set -e
cd "$(dirname "$0")"
pin() {
  convert -size 60x60 xc:none \
    -fill '#00000030' -draw 'ellipse 30,56 9,3 0,360' \
    -fill "$1" -stroke white -strokewidth 3 \
    -draw 'path "M 30,56 C 22,44 10,34 10,22 A 20,20 0 1,1 50,22 C 50,34 38,44 30,56 Z"' \
    -stroke none -fill white -draw 'circle 30,22 30,13' \
    -fill "$1" -draw 'polygon 22,23 30,17 38,23' -draw 'rectangle 25,23 35,29' \
    "$2"
}
pin '#2d7bee' pos1norm.png
pin '#f58a1f' pos2norm.png
