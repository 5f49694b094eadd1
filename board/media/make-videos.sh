#!/usr/bin/env bash
# Makes the board's three short WebM clips. Run once by hand (needs ffmpeg with libvpx); the
# results are committed, so nothing at test or run time needs ffmpeg.
set -euo pipefail
cd "$(dirname "$0")"

encode() {
  local name=$1 source=$2
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "$source" \
    -an -c:v libvpx -b:v 180k -crf 30 -deadline good -pix_fmt yuv420p \
    -fflags +bitexact -flags +bitexact "$name.webm"
}

encode clip-1 'testsrc2=size=320x240:rate=24:duration=3'
encode clip-2 'mandelbrot=size=320x240:rate=24,trim=duration=2.5'
encode clip-3 'life=size=320x240:rate=20:mold=10:life_color=#00c8a0:death_color=#203040,trim=duration=2'
ls -l ./*.webm
