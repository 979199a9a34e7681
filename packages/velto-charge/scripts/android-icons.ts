// `npm run android:icons`: the Android launcher icons and splash images, drawn from
// the app's logo in headless Chromium. Run it when the logo changes; the Android
// check compares the logo's digest with the one recorded in the adaptive icon.
//
// The logo's first drawn element is its background (the gradient tile); the rest
// is the foreground. The adaptive layers put the logo's square on the central
// 72 of their 108 dp, so the bolt and ring stay inside the launchers' safe zone.
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import type { Page } from 'playwright-core';
import {
  ADAPTIVE_LAYER_DP,
  LEGACY_ICON_DP,
  adaptiveIconPath,
  findLogo,
  iconDensities,
  resDir,
  sha256,
} from './android-project';
import { packageRoot } from './build-app';
import { findChromium, launchChromium } from './chromium';

type Variant = 'legacy' | 'round' | 'background' | 'foreground' | 'splash';

/** Renders the logo in one variant to a PNG of width × height pixels. */
async function render(page: Page, svg: string, variant: Variant, width: number, height: number): Promise<Buffer> {
  await page.setViewportSize({ width, height });
  await page.setContent('<!doctype html><body style="margin:0"></body>');
  await page.evaluate(
    ({ svg, variant, width, height }) => {
      const root = new DOMParser().parseFromString(svg, 'image/svg+xml').documentElement;
      const [x, y, w, h] = (root.getAttribute('viewBox') ?? '0 0 128 128').split(/\s+/).map(Number);
      const drawn = [...root.children].filter((child) => child.tagName !== 'defs');
      const background = drawn[0];
      let box = [x, y, w, h];
      if (variant === 'background' || variant === 'foreground') {
        // 108 dp layer, the logo on its central 72 dp.
        const margin = w / 4;
        box = [x - margin, y - margin, w * 1.5, h * 1.5];
        if (variant === 'background') {
          for (const child of drawn.slice(1)) child.remove();
          background.setAttribute('x', String(box[0]));
          background.setAttribute('y', String(box[1]));
          background.setAttribute('width', String(box[2]));
          background.setAttribute('height', String(box[3]));
          background.removeAttribute('rx');
        } else {
          background.remove();
        }
      } else if (variant === 'legacy') {
        const margin = w / 24;
        box = [x - margin, y - margin, w + 2 * margin, h + 2 * margin];
      } else if (variant === 'round') {
        background.removeAttribute('rx');
        root.setAttribute('style', 'clip-path: circle(46% at 50% 50%)');
      }
      root.setAttribute('viewBox', box.join(' '));
      const side = variant === 'splash' ? Math.round(Math.min(width, height) * 0.3) : width;
      root.setAttribute('width', String(side));
      root.setAttribute('height', String(side));
      root.style.display = 'block';
      document.body.style.cssText =
        variant === 'splash'
          ? `margin:0;background:#fff;width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center`
          : 'margin:0;background:transparent';
      document.body.append(root);
    },
    { svg, variant, width, height },
  );
  return page.screenshot({ omitBackground: variant !== 'splash', clip: { x: 0, y: 0, width, height } });
}

function pngSize(png: Buffer): { width: number; height: number } {
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

const chromiumPath = findChromium();
if (!chromiumPath) throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');
const logo = findLogo();
const svg = readFileSync(logo, 'utf8');

const browser = await launchChromium(chromiumPath);
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const write = (path: string, png: Buffer) => {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, png);
  };

  for (const [density, scale] of Object.entries(iconDensities)) {
    const mipmap = join(resDir, `mipmap-${density}`);
    const legacy = LEGACY_ICON_DP * scale;
    const layer = ADAPTIVE_LAYER_DP * scale;
    write(join(mipmap, 'ic_launcher.png'), await render(page, svg, 'legacy', legacy, legacy));
    write(join(mipmap, 'ic_launcher_round.png'), await render(page, svg, 'round', legacy, legacy));
    write(join(mipmap, 'ic_launcher_background.png'), await render(page, svg, 'background', layer, layer));
    write(join(mipmap, 'ic_launcher_foreground.png'), await render(page, svg, 'foreground', layer, layer));
  }

  // Splash images keep the sizes the project came with.
  for (const folder of readdirSync(resDir).filter((name) => /^drawable(-|$)/.test(name))) {
    const path = join(resDir, folder, 'splash.png');
    let size;
    try {
      size = pngSize(readFileSync(path));
    } catch {
      continue;
    }
    write(path, await render(page, svg, 'splash', size.width, size.height));
  }
} finally {
  await browser.close();
}

// Layers of the template's own (the Android robot) give way to the logo's.
for (const stale of [
  'drawable/ic_launcher_background.xml',
  'drawable-v24/ic_launcher_foreground.xml',
  'values/ic_launcher_background.xml',
]) {
  rmSync(join(resDir, stale), { force: true });
}
const adaptive = `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by scripts/android-icons.ts from ${relative(packageRoot, logo)}, sha256 ${sha256(logo)} -->
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@mipmap/ic_launcher_background" />
    <foreground android:drawable="@mipmap/ic_launcher_foreground" />
    <monochrome android:drawable="@mipmap/ic_launcher_foreground" />
</adaptive-icon>
`;
writeFileSync(adaptiveIconPath, adaptive);
writeFileSync(join(dirname(adaptiveIconPath), 'ic_launcher_round.xml'), adaptive);
console.log(`Launcher icons and splash images made from ${relative(packageRoot, logo)}`);
