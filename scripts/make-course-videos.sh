#!/bin/sh
# Makes the course node videos that the stand-in cloud storage serves (dev-backend/storage/course-video-*.webm):
# a moving test pattern with a tone, landscape like the course player, small enough to commit. CI never runs
# this; the output is committed. Needs Debian's ffmpeg (apt-get install ffmpeg).
set -eu
cd "$(dirname "$0")/.."
out=dev-backend/storage
mkdir -p "$out"

# source, seconds, frame rate, video bit rate, tone, file
video() {
  /usr/bin/ffmpeg -v error -y \
    -f lavfi -i "$1=size=320x180:rate=$3:duration=$2" \
    -f lavfi -i "sine=frequency=$5:duration=$2" \
    -c:v libvpx -pix_fmt yuv420p -b:v "$4" -deadline good -cpu-used 4 \
    -c:a libvorbis -q:a 0 -ac 1 -ar 22050 \
    -shortest "$out/$6"
}

i=1
for source in testsrc2 smptehdbars rgbtestsrc yuvtestsrc; do
  video "$source" 5 15 120k $((220 + i * 90)) "course-video-$i.webm"
  i=$((i + 1))
done
# One longer video (40 s), so a 20-second preview ends while it still plays.
video testsrc 40 10 60k 440 course-video-long.webm
