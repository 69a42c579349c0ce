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
# A landscape video of 22 s and a portrait one of 12.5 s, for the player's sizing and its progress bar.
/usr/bin/ffmpeg -v error -y \
  -f lavfi -i "testsrc2=size=320x180:rate=10:duration=22" \
  -f lavfi -i "sine=frequency=520:duration=22" \
  -c:v libvpx -pix_fmt yuv420p -b:v 60k -deadline good -cpu-used 4 \
  -c:a libvorbis -q:a 0 -ac 1 -ar 22050 \
  -shortest "$out/popular-5.webm"
/usr/bin/ffmpeg -v error -y \
  -f lavfi -i "smptebars=size=180x320:rate=10:duration=12.5" \
  -f lavfi -i "sine=frequency=640:duration=12.5" \
  -c:v libvpx -pix_fmt yuv420p -b:v 60k -deadline good -cpu-used 4 \
  -c:a libvorbis -q:a 0 -ac 1 -ar 22050 \
  -shortest "$out/popular-6.webm"
