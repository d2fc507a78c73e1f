/** A note held for `ms` milliseconds, recorded as the recorder records a voice note: MP4 audio at 32 kbit/s. */
export async function recordedTone(ms: number): Promise<Blob> {
  const audio = new AudioContext();
  const tone = audio.createOscillator();
  tone.frequency.value = 440;
  const out = audio.createMediaStreamDestination();
  tone.connect(out);
  const recorder = new MediaRecorder(out.stream, { mimeType: 'audio/mp4', audioBitsPerSecond: 32_000 });
  const parts: Blob[] = [];
  recorder.ondataavailable = (event) => parts.push(event.data);
  const stopped = new Promise<void>((resolve) => {
    recorder.onstop = () => resolve();
  });
  tone.start();
  recorder.start();
  await new Promise((resolve) => setTimeout(resolve, ms));
  recorder.stop();
  await stopped;
  tone.stop();
  await audio.close();
  return new Blob(parts, { type: 'audio/mp4' });
}

/** A one-page PDF that names itself. */
export function tinyPdf(title: string): Blob {
  const text = `%PDF-1.4\n1 0 obj <</Type /Catalog /Pages 2 0 R>> endobj\n2 0 obj <</Type /Pages /Kids [3 0 R] /Count 1>> endobj\n3 0 obj <</Type /Page /Parent 2 0 R /MediaBox [0 0 200 100]>> endobj\n% ${title}\ntrailer <</Root 1 0 R>>\n%%EOF\n`;
  return new Blob([text], { type: 'application/pdf' });
}
