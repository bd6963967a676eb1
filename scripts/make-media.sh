#!/usr/bin/env sh
# Remakes the demo world's video and audio from the drawn pictures (run draw-assets.ts first; needs ffmpeg).
set -eu
cd "$(dirname "$0")/../server/media/seed"

# video-1.mp4: three pictures, each slowly zooming in, cross-faded; a quiet two-note pad underneath.
# Pictures are scaled up before zoompan so the zoom moves smoothly instead of in whole-pixel steps.
ffmpeg -y -hide_banner -loglevel error \
  -i video-cover-1.jpg -i ad-2.jpg -i ad-1.jpg \
  -f lavfi -t 6.2 -i "aevalsrc='0.05*sin(2*PI*220*t)*(0.7+0.3*sin(2*PI*0.5*t))+0.035*sin(2*PI*330*t)*(0.7+0.3*sin(2*PI*0.5*t+1))|0.035*sin(2*PI*220*t)*(0.7+0.3*sin(2*PI*0.5*t+2))+0.05*sin(2*PI*330*t)*(0.7+0.3*sin(2*PI*0.5*t))':s=44100,afade=t=in:d=0.6,afade=t=out:st=5.4:d=0.8" \
  -filter_complex "\
[0:v]scale=1440:2560,setsar=1,zoompan=z='1+0.0012*on':x='iw/2-iw/zoom/2':y='ih/2-ih/zoom/2':d=60:s=360x640:fps=25[v0];\
[1:v]scale=1440:2560,setsar=1,zoompan=z='1.07-0.0012*on':x='iw/2-iw/zoom/2':y='ih/2-ih/zoom/2':d=60:s=360x640:fps=25[v1];\
[2:v]scale=1440:2560,setsar=1,zoompan=z='1+0.0012*on':x='iw/2-iw/zoom/2':y='ih/2-ih/zoom/2':d=60:s=360x640:fps=25[v2];\
[v0][v1]xfade=transition=fade:duration=0.5:offset=1.9[v01];\
[v01][v2]xfade=transition=fade:duration=0.5:offset=3.8,format=yuv420p[v]" \
  -map "[v]" -map 3:a \
  -c:v libx264 -profile:v baseline -level 3.0 -preset slow -crf 27 -pix_fmt yuv420p -r 25 \
  -c:a aac -b:a 64k -ac 2 -ar 44100 \
  -t 6.2 -movflags +faststart video-1.mp4

# audio-1.mp3: eight soft bell-like notes, one a second (C E G E F A G C), with a gentle overtone.
ffmpeg -y -hide_banner -loglevel error \
  -f lavfi -t 8 -i "aevalsrc='\
st(0,floor(t));st(1,t-ld(0));\
st(2,523.25*eq(ld(0),0)+659.25*eq(ld(0),1)+783.99*eq(ld(0),2)+659.25*eq(ld(0),3)+698.46*eq(ld(0),4)+880.00*eq(ld(0),5)+783.99*eq(ld(0),6)+523.25*eq(ld(0),7));\
(1-exp(-60*ld(1)))*exp(-3.2*ld(1))*(1-ld(1))*(0.30*sin(2*PI*ld(2)*t)+0.08*sin(4*PI*ld(2)*t))':s=44100" \
  -c:a libmp3lame -b:a 96k -ac 1 audio-1.mp3
