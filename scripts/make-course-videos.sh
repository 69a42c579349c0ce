#!/bin/sh
# Makes the course node videos that the stand-in cloud storage serves (dev-backend/storage/course-video-N.webm):
# a few seconds of a moving test pattern with a tone, landscape like the course player, small enough to
# commit. CI never runs this; the output is committed. Needs Debian's ffmpeg (apt-get install ffmpeg).
set -eu
cd "$(dirname "$0")/.."
out=dev-backend/storage
mkdir -p "$out"
i=1
for source in testsrc2 smptehdbars rgbtestsrc yuvtestsrc; do
  /usr/bin/ffmpeg -v error -y \
    -f lavfi -i "$source=size=320x180:rate=15:duration=5" \
    -f lavfi -i "sine=frequency=$((220 + i * 90)):duration=5" \
    -c:v libvpx -pix_fmt yuv420p -b:v 120k -deadline good -cpu-used 4 \
    -c:a libvorbis -q:a 0 -ac 1 -ar 22050 \
    -shortest "$out/course-video-$i.webm"
  i=$((i + 1))
done
