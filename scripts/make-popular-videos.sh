#!/bin/sh
# Makes the influencer videos that the stand-in cloud storage serves (dev-backend/storage/popular-N.webm):
# a few seconds of a moving test pattern with a tone, small enough to commit. CI never runs this; the
# output is committed. Needs Debian's ffmpeg (apt-get install ffmpeg).
set -eu
cd "$(dirname "$0")/.."
out=dev-backend/storage
mkdir -p "$out"
i=1
for source in testsrc2 smptebars rgbtestsrc testsrc; do
  /usr/bin/ffmpeg -v error -y \
    -f lavfi -i "$source=size=240x426:rate=15:duration=4" \
    -f lavfi -i "sine=frequency=$((300 + i * 110)):duration=4" \
    -c:v libvpx -pix_fmt yuv420p -b:v 120k -deadline good -cpu-used 4 \
    -c:a libvorbis -q:a 0 -ac 1 -ar 22050 \
    -shortest "$out/popular-$i.webm"
  i=$((i + 1))
done
