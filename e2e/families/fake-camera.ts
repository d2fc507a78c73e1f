import { writeFile } from 'node:fs/promises';
import { type Browser, chromium } from '@playwright/test';
import { QRCodeSVG } from 'qrcode.react';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';

const FRAME = { width: 640, height: 480 } as const;
const FRAMES = 30;

/**
 * Writes what a camera pointed at `picture` (a PNG, or an SVG's markup) would film, as the motion-JPEG
 * file Chromium's fake camera plays in a loop.
 */
export async function filmOf(browser: Browser, picture: Buffer | string, file: string): Promise<string> {
  const page = await browser.newPage({ viewport: FRAME });
  const image =
    typeof picture === 'string' ? picture : `<img src="data:image/png;base64,${picture.toString('base64')}">`;
  await page.setContent(
    `<body style="margin:0;height:100vh;display:grid;place-items:center;background:#8a9a9a">${image}</body>`,
  );
  const jpeg = await page.screenshot({ type: 'jpeg', quality: 90 });
  await page.close();
  await writeFile(file, Buffer.concat(Array.from({ length: FRAMES }, () => jpeg)));
  return file;
}

/** The markup of a QR code of any text, as another application would show it. */
export const qrCodeMarkup = (text: string): string =>
  renderToStaticMarkup(createElement(QRCodeSVG, { value: text, size: 260, marginSize: 2 }));

/** A browser whose camera films the given file, with the camera allowed. */
export const browserFilming = (film: string): Promise<Browser> =>
  chromium.launch({
    executablePath: process.env.HEARTHLY_CHROMIUM ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${film}`,
    ],
  });
