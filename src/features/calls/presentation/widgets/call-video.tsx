import { useEffect, useRef } from 'react';

/** One picture of the call: a video element following its stream, mirrored for the own camera. */
export function CallVideo({
  stream,
  mirrored,
  label,
}: {
  stream: MediaStream;
  mirrored: boolean;
  label: string;
}) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video || video.srcObject === stream) return;
    video.srcObject = stream;
  }, [stream]);
  useEffect(() => {
    const video = ref.current;
    return () => {
      if (video) video.srcObject = null;
    };
  }, []);
  return (
    <video
      ref={ref}
      aria-label={label}
      autoPlay
      playsInline
      // The sound plays from the call layer, so it goes on while the screen is minimised.
      muted
      style={{
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        display: 'block',
        transform: mirrored ? 'scaleX(-1)' : undefined,
      }}
    />
  );
}
