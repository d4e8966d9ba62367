#!/usr/bin/env node
// Renders Teravine's hand-drawn SVG artwork to the PNG files the app bundles.
//
//   node scripts/render-art.mjs [projectRoot]
//
// projectRoot defaults to the folder above this script. Run it after editing
// any of the SVGs below and commit the SVG together with its PNG.
//
// The SVGs use no <text>, so system fonts are never loaded and the output is
// the same on every machine.

import { Resvg } from '@resvg/resvg-js';
import { Buffer } from 'node:buffer';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

import { PNG } from 'pngjs';

// size: the PNG is size x size pixels.
// opaque: iOS rejects app icons with transparency, so the PNG is written
// without an alpha channel, and rendering fails if the SVG leaves any pixel
// not fully covered.
const ART = [
  { svg: 'images/Network.svg', png: 'images/Network.png', size: 800 },
  { svg: 'assets/icon.svg', png: 'assets/icon.png', size: 1024, opaque: true },
  { svg: 'assets/adaptive-icon.svg', png: 'assets/adaptive-icon.png', size: 1024 },
  { svg: 'assets/splash-icon.svg', png: 'assets/splash-icon.png', size: 1024 },
  { svg: 'assets/favicon.svg', png: 'public/favicon.png', size: 48 },
];

const scriptDir = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(process.argv[2] ?? path.join(scriptDir, '..'));

const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

// 8-bit RGB PNG (colour type 2) from straight RGBA pixels whose alpha is
// all 255.
function encodeOpaquePng(rgba, width, height) {
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const src = (y * width + x) * 4;
      const dst = y * stride + 1 + x * 3;
      raw[dst] = rgba[src];
      raw[dst + 1] = rgba[src + 1];
      raw[dst + 2] = rgba[src + 2];
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// The same pixels as `png`, in the smallest of the encodings tried: resvg writes its PNGs
// quickly rather than small, and the offline picture is part of every download of the
// browser preview. Lossless, so the pictures look the same to the pixel.
function smallestPng(png) {
  const image = PNG.sync.read(png);
  let smallest = png;
  // pngjs filters each row adaptively (-1) or with one filter throughout; its default
  // deflate strategy is run-length only, so the usual one (0) and "filtered" (1) are tried.
  for (const filterType of [-1, 0, 1, 2, 3, 4]) {
    for (const deflateStrategy of [0, 1]) {
      const options = { colorType: 6, deflateLevel: 9, deflateStrategy, filterType };
      const candidate = PNG.sync.write(image, options);
      if (candidate.length < smallest.length) smallest = candidate;
    }
  }
  return smallest;
}

async function renderOne({ svg, png, size, opaque = false }) {
  const source = await readFile(path.join(root, svg), 'utf8');
  if (/<text[\s>]/.test(source)) {
    throw new Error(`${svg}: uses <text>; draw letters as paths instead`);
  }
  const resvg = new Resvg(source, {
    fitTo: { mode: 'width', value: size },
    font: { loadSystemFonts: false },
  });
  const image = resvg.render();
  if (image.width !== size || image.height !== size) {
    throw new Error(
      `${svg}: rendered ${image.width}x${image.height}, expected ${size}x${size} (is the viewBox square?)`,
    );
  }
  let out;
  if (opaque) {
    const pixels = image.pixels;
    for (let i = 3; i < pixels.length; i += 4) {
      if (pixels[i] !== 255) {
        const p = (i - 3) / 4;
        throw new Error(
          `${svg}: pixel (${p % size}, ${Math.floor(p / size)}) is not opaque; the icon needs a full background`,
        );
      }
    }
    out = encodeOpaquePng(pixels, size, size);
  } else {
    out = smallestPng(image.asPng());
  }
  await writeFile(path.join(root, png), out);
  console.log(`${svg} -> ${png} (${size}x${size}${opaque ? ', opaque RGB' : ', RGBA'})`);
}

for (const item of ART) {
  await renderOne(item);
}
