#!/usr/bin/env bash
# Makes the board's three short clips, each as VP8 WebM and as H.264 MP4 (what iOS and Safari
# play). Run once by hand (needs ffmpeg with libvpx and libx264); the results are committed, so
# nothing at test or run time needs ffmpeg.
set -euo pipefail
cd "$(dirname "$0")"

encode() {
  local name=$1 source=$2
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "$source" \
    -an -c:v libvpx -b:v 180k -crf 30 -deadline good -pix_fmt yuv420p \
    -fflags +bitexact -flags +bitexact "$name.webm"
}

# The MP4 is made from the WebM, so both show the same picture (the life source is random).
# Baseline profile and the index up front: every iPhone plays it, and playback starts before
# the whole file is in.
to_mp4() {
  local name=$1
  ffmpeg -hide_banner -loglevel error -y -i "$name.webm" \
    -an -c:v libx264 -profile:v baseline -level 3.0 -b:v 180k -maxrate 240k -bufsize 480k \
    -preset slow -pix_fmt yuv420p -movflags +faststart -fflags +bitexact -flags +bitexact \
    "$name.mp4"
}

encode clip-1 'testsrc2=size=320x240:rate=24:duration=3'
encode clip-2 'mandelbrot=size=320x240:rate=24,trim=duration=2.5'
encode clip-3 'life=size=320x240:rate=20:mold=10:life_color=#00c8a0:death_color=#203040,trim=duration=2'
for name in clip-1 clip-2 clip-3; do to_mp4 "$name"; done
ls -l ./*.webm ./*.mp4
