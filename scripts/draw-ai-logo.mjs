// Draws the assistant's logo (src/assets/images/logo_ai.png) on a canvas in Chromium:
// `node scripts/draw-ai-logo.mjs`. The picture is ours: a warm badge, a speech bubble, a heart, a spark.
import { writeFile } from 'node:fs/promises';
import { chromium } from '@playwright/test';

const SIZE = 256;
const OUT = new URL('../src/assets/images/logo_ai.png', import.meta.url);

function draw(size) {
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const g = canvas.getContext('2d');
  const s = size / 256;
  g.scale(s, s);

  const badge = g.createLinearGradient(24, 8, 232, 248);
  badge.addColorStop(0, '#4F5BD5');
  badge.addColorStop(0.55, '#8A55C9');
  badge.addColorStop(1, '#F0845C');
  g.fillStyle = badge;
  g.beginPath();
  g.arc(128, 128, 126, 0, Math.PI * 2);
  g.fill();

  // The speech bubble, its tail at the lower left.
  g.fillStyle = '#FFFFFF';
  g.beginPath();
  g.roundRect(52, 64, 152, 112, 40);
  g.fill();
  g.beginPath();
  g.moveTo(78, 160);
  g.lineTo(64, 204);
  g.lineTo(116, 170);
  g.closePath();
  g.fill();

  // A heart in the bubble.
  const heart = g.createLinearGradient(100, 90, 156, 152);
  heart.addColorStop(0, '#E8546B');
  heart.addColorStop(1, '#F0845C');
  g.fillStyle = heart;
  g.beginPath();
  g.moveTo(128, 150);
  g.bezierCurveTo(92, 126, 96, 92, 116, 92);
  g.bezierCurveTo(124, 92, 128, 98, 128, 104);
  g.bezierCurveTo(128, 98, 132, 92, 140, 92);
  g.bezierCurveTo(160, 92, 164, 126, 128, 150);
  g.closePath();
  g.fill();

  // A four-pointed spark at the upper right.
  g.fillStyle = '#FFF4D6';
  g.beginPath();
  const [cx, cy, r, w] = [196, 58, 26, 6];
  g.moveTo(cx, cy - r);
  g.quadraticCurveTo(cx + w, cy - w, cx + r, cy);
  g.quadraticCurveTo(cx + w, cy + w, cx, cy + r);
  g.quadraticCurveTo(cx - w, cy + w, cx - r, cy);
  g.quadraticCurveTo(cx - w, cy - w, cx, cy - r);
  g.fill();

  return canvas.toDataURL('image/png');
}

const browser = await chromium.launch({
  executablePath: process.env.HEARTHLY_CHROMIUM ?? '/usr/bin/chromium',
});
try {
  const page = await browser.newPage();
  const url = await page.evaluate(draw, SIZE);
  await writeFile(OUT, Buffer.from(url.split(',')[1], 'base64'));
  console.log(`wrote ${OUT.pathname}`);
} finally {
  await browser.close();
}
