#!/bin/sh
# Makes the notification tones (settings preview and Android raw resources) with sox.
# Run by hand when a tone changes; the .wav files are committed, so builds never need sox.
set -eu
cd "$(dirname "$0")/.."
assets=src/assets/sounds
raw=android/app/src/main/res/raw
mkdir -p "$assets" "$raw"

tone() { # name, then sox synth arguments and effects
  name=$1; shift
  sox -q -n -r 22050 -c 1 -b 16 "$assets/$name.wav" "$@"
  cp "$assets/$name.wav" "$raw/hearthly_$name.wav"
}

tone doux synth 0.45 sine 660 fade q 0.05 0.45 0.3 vol 0.5
tone cloche synth 0.9 sine 880 sine 1760 remix - fade h 0 0.9 0.8 vol 0.6
tone goutte synth 0.18 sine 1400-500 fade q 0.01 0.18 0.12 vol 0.6
tone carillon synth 0.22 sine 784 : synth 0.22 sine 988 : synth 0.4 sine 1175 fade q 0.01 0.4 0.3 vol 0.5
tone pop synth 0.08 sine 300-900 fade q 0.005 0.08 0.05 vol 0.7

# The ringtone of incoming calls: two rings of a two-tone bell and a pause, looped by the system.
sox -q -n -r 22050 -c 1 -b 16 "$raw/hearthly_sonnerie.wav" \
  synth 0.4 sine 440 sine 480 remix - vol 0.5 : synth 0.2 sine 0 : synth 0.4 sine 440 sine 480 remix - vol 0.5 : synth 1.5 sine 0
