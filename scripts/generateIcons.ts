// Draws the app's icons from public/icons/icon.svg with headless Chromium: the PNGs of the web manifest,
// the home-screen icon of iOS and public/favicon.ico. Run it after changing the drawing:
//   node --import tsx scripts/generateIcons.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium, projectRoot } from '../e2e/support/harness';

const svg = readFileSync(join(projectRoot, 'public', 'icons', 'icon.svg'), 'utf8');

/** Renders the drawing at `size` pixels; `padding` shrinks it into the safe zone of a maskable icon. */
async function render(page: import('playwright-core').Page, size: number, padding = 0, background = 'transparent'): Promise<Buffer> {
  await page.setViewportSize({ width: size, height: size });
  const inner = size - 2 * padding;
  await page.setContent(
    `<html><body style="margin:0;background:${background}"><div style="padding:${padding}px;width:${inner}px;height:${inner}px">` +
      svg.replace('<svg ', `<svg width="${inner}" height="${inner}" `) +
      '</div></body></html>',
  );
  return page.screenshot({ omitBackground: background === 'transparent', clip: { x: 0, y: 0, width: size, height: size } });
}

/** An .ico file holding PNG images (allowed since Windows Vista and read by every browser). */
function icoOf(images: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, png }, i) => {
    const e = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, e);
    header.writeUInt8(size >= 256 ? 0 : size, e + 1);
    header.writeUInt16LE(1, e + 4);
    header.writeUInt16LE(32, e + 6);
    header.writeUInt32LE(png.length, e + 8);
    header.writeUInt32LE(offset, e + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map((i) => i.png)]);
}

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  const out = (name: string) => join(projectRoot, 'public', name);
  writeFileSync(out('icons/icon-192.png'), await render(page, 192));
  writeFileSync(out('icons/icon-512.png'), await render(page, 512));
  // Maskable: the platform may cut the icon to a circle; keep the drawing inside the inner 80 %.
  writeFileSync(out('icons/icon-maskable-512.png'), await render(page, 512, 52, '#0d47a1'));
  writeFileSync(out('icons/apple-touch-icon-180.png'), await render(page, 180, 0, '#0d47a1'));
  writeFileSync(out('favicon.ico'), icoOf([{ size: 32, png: await render(page, 32) }, { size: 48, png: await render(page, 48) }]));
} finally {
  await browser.close();
}
