// Draws the app's own pictures and icons into app/src/static (and the cached image's built-in
// placeholder): `node scripts/draw-pictures.mjs`. One quiet set in the theme colour: line icons on a
// 24-unit grid with 2-unit strokes, drawn as SVG and rendered by Chromium; the loading animation is
// rasterised here and written as a GIF so that it plays in a plain <img>.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';

/**
 * Paths are resolved from this script's own folder, so the output lands in the same place whatever
 * directory the command is started from.
 */
const root = path.resolve(import.meta.dirname, '..');
const STATIC = path.join(root, 'app/src/static');
const PLACEHOLDER_TS = path.join(root, 'app/src/components/easy-cacheimage/placeholder.ts');

const ACCENT = '#214e3d';
const GREY = '#606060';
const WHITE = '#ffffff';
const TINT = '#e6eee9';
const FONT = "'Noto Sans CJK SC', 'Noto Sans CJK', sans-serif";

/** A line icon on the 24-unit grid, rendered at `size` px (3× the 24 px it is shown at). */
function lineIcon(file, color, body, size = 72) {
  // The colour is set both as the stroke and as the CSS colour, so a shape in the body marked
  // fill="currentColor", such as the play triangle of the live icon, is filled in the same colour
  // as the lines.
  return {
    file,
    width: size,
    height: size,
    html: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}"
      color="${color}" fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`,
  };
}

/**
 * The bodies hold shapes alone, without colour or stroke width, so one drawing can be rendered in
 * whichever colour is passed to lineIcon. Coordinates must stay inside 0 to 24, strokes included,
 * or they are cut off by the viewBox.
 */
const ICON = {
  back: '<path d="M15 5l-7 7 7 7"/>',
  eye: '<path d="M2 12c2.6-4.6 6-7 10-7s7.4 2.4 10 7c-2.6 4.6-6 7-10 7s-7.4-2.4-10-7z"/><circle cx="12" cy="12" r="3"/>',
  live: '<rect x="3" y="6" width="18" height="14" rx="2"/><path d="M8 2.5l4 3.5 4-3.5"/>' + '<path d="M10 10.2v5.6l4.6-2.8z" fill="currentColor"/>',
  edit: '<path d="M4 20h4L19 9l-4-4L4 16z"/><path d="M13 7l4 4"/>',
  lock: '<rect x="5" y="11" width="14" height="10" rx="2"/><path d="M8 11V8a4 4 0 0 1 8 0v3"/><path d="M12 15v2"/>',
  logout: '<path d="M10 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h4"/><path d="M15 8l4 4-4 4"/><path d="M19 12H9"/>',
  chevron: '<path d="M9.5 5.5l6.5 6.5-6.5 6.5"/>',
  shield: '<path d="M12 3l7 3v5c0 4.6-3 8-7 10-4-2-7-5.4-7-10V6z"/><path d="M9 12l2 2 4-4"/>',
  user: '<circle cx="12" cy="8" r="4"/><path d="M4 21c0-4.2 3.6-7 8-7s8 2.8 8 7"/>',
  form: '<rect x="5" y="4" width="14" height="17" rx="2"/><path d="M9 2.5h6v3H9z"/><path d="M9 11h6"/><path d="M9 15h4"/>',
  bell: '<path d="M6 16v-5a6 6 0 0 1 12 0v5l2 2H4z"/><path d="M10 21h4"/>',
  paper: '<path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z"/><path d="M14 3v5h5"/>' + '<path d="M9 14.5l2 2 4-4"/>',
  headset: '<path d="M4 15v-3a8 8 0 0 1 16 0v3"/><path d="M4 15h3v5H5.5A1.5 1.5 0 0 1 4 18.5z"/>' + '<path d="M20 15h-3v5h1.5a1.5 1.5 0 0 0 1.5-1.5z"/>',
};

// The conference mark: a misty ridge over the water of the bay, with a small cross for medicine.
const MARK = `
  <path d="M5 15.5l4.2-5.2 2.6 3 2.2-2.4 4.8 4.6" />
  <path d="M4 19c1.4-1.1 2.8-1.1 4 0s2.8 1.1 4 0 2.8-1.1 4 0 2.8 1.1 4 0" />
  <path d="M17 3.5v4M15 5.5h4" />`;

/** Portrait stand-in: a person in the theme colour on a light tint, square so any crop works. */
function portrait(file, size) {
  return {
    file,
    width: size,
    height: size,
    html: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}">
      <rect width="24" height="24" fill="${TINT}"/>
      <g fill="none" stroke="${ACCENT}" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round" opacity="0.75">
        <circle cx="12" cy="10" r="3.6"/><path d="M5.5 20.5c.6-3.6 3.2-5.8 6.5-5.8s5.9 2.2 6.5 5.8"/>
      </g></svg>`,
  };
}

/**
 * For each entry, file is relative to STATIC, and width and height give the area cut from the
 * page, so the markup must draw at that same size from the top left corner. The largest, 512 ×
 * 512, fits the 800 × 600 viewport. An entry with jpeg set is saved as JPEG and skips repack,
 * which reads PNG chunks.
 */
const pictures = [
  lineIcon('icons/back.png', WHITE, ICON.back),
  lineIcon('icons/eye.png', GREY, ICON.eye),
  lineIcon('icons/live-active.png', ACCENT, ICON.live),
  lineIcon('icons/icon19.png', ACCENT, ICON.edit),
  lineIcon('icons/icon20.png', ACCENT, ICON.lock),
  lineIcon('icons/icon21.png', ACCENT, ICON.logout),
  lineIcon('icons/icon22.png', GREY, ICON.chevron),
  lineIcon('icons/icon23.png', GREY, ICON.shield),
  lineIcon('icons/icon24.png', GREY, ICON.user),
  lineIcon('icons/mine1.png', ACCENT, ICON.form),
  lineIcon('icons/mine4.png', ACCENT, ICON.bell),
  lineIcon('icons/mine3.png', ACCENT, ICON.paper),
  lineIcon('icons/mine5.png', ACCENT, ICON.headset),
  portrait('icons/default-2.png', 96),
  portrait('icons/default-3.png', 160),
  {
    // the video review card of the conference information page: a play screen in a theme disc
    file: 'icons/bibao2.png',
    width: 120,
    height: 120,
    html: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="120" height="120">
      <circle cx="12" cy="12" r="12" fill="${ACCENT}"/>
      <g fill="none" stroke="${WHITE}" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round">
        <rect x="6" y="7" width="12" height="9" rx="1.5"/><path d="M9.5 19h5M12 16v3"/>
        <path d="M10.8 9.6v3.8l3.1-1.9z" fill="${WHITE}"/>
      </g></svg>`,
  },
  {
    // the app emblem of the live screen's prompts
    file: 'icon.png',
    width: 240,
    height: 240,
    html: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="240" height="240">
      <rect width="24" height="24" rx="5.4" fill="${ACCENT}"/>
      <g fill="none" stroke="${WHITE}" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round">${MARK}</g>
    </svg>`,
  },
  // the emblem as the installed app's icon on the home screen and the splash of the installed app
  ...[192, 512].map((size) => ({
    file: `app-icon-${size}.png`,
    width: size,
    height: size,
    html: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}">
      <rect width="24" height="24" rx="5.4" fill="${ACCENT}"/>
      <g fill="none" stroke="${WHITE}" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round">${MARK}</g>
    </svg>`,
  })),
  {
    // the logo line of the login and password screens, shown at the screen's width
    file: 'logo-tit.png',
    width: 600,
    height: 150,
    html: `<div style="display:flex;align-items:center;justify-content:center;width:600px;height:150px;gap:26px">
      <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="96" height="96">
        <rect width="24" height="24" rx="5.4" fill="${ACCENT}"/>
        <g fill="none" stroke="${WHITE}" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round">${MARK}</g>
      </svg>
      <div style="font-family:${FONT};color:${ACCENT};line-height:1">
        <div style="font-size:50px;font-weight:700;letter-spacing:4px">岚湾医学年会</div>
        <div style="margin-top:14px;font-size:17px;letter-spacing:3.2px;color:${GREY}">LANWAN MEDICAL CONFERENCE 2025</div>
      </div></div>`,
  },
  {
    // the empty view's picture: an open, empty tray on white
    file: 'data-empty.jpg',
    width: 480,
    height: 360,
    jpeg: true,
    html: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 180" width="480" height="360">
      <rect width="240" height="180" fill="#fff"/>
      <ellipse cx="120" cy="150" rx="78" ry="9" fill="${TINT}"/>
      <g fill="none" stroke-linecap="round" stroke-linejoin="round" stroke-width="3">
        <path d="M62 92l20-36h76l20 36" stroke="#b9c9c0"/>
        <path d="M62 92v42a6 6 0 0 0 6 6h104a6 6 0 0 0 6-6V92h-38c0 10-8 17-20 17s-20-7-20-17z"
          stroke="${ACCENT}" fill="#fff"/>
        <path d="M120 22v14M96 30l6 10M144 30l-6 10" stroke="#b9c9c0"/>
      </g>
      <circle cx="46" cy="60" r="4" fill="${TINT}"/><circle cx="196" cy="48" r="6" fill="${TINT}"/>
      <circle cx="204" cy="112" r="3" fill="#cfdcd5"/></svg>`,
  },
  {
    // default picture of news and video rows without a picture of their own (16:9)
    file: 'default.jpg',
    width: 480,
    height: 270,
    jpeg: true,
    html: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 27" width="480" height="270">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#edf3ef"/><stop offset="1" stop-color="#dbe6e0"/></linearGradient></defs>
      <rect width="48" height="27" fill="url(#g)"/>
      <g transform="translate(16.5 6) scale(0.625)" fill="none" stroke="${ACCENT}" stroke-width="1.6"
        stroke-linecap="round" stroke-linejoin="round" opacity="0.45">${MARK}</g></svg>`,
  },
];

/** Built-in placeholder of the cached image: 128 × 128, for an empty banner. */
const placeholder = {
  width: 128,
  height: 128,
  html: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="128" height="128">
    <rect width="24" height="24" fill="${TINT}"/>
    <g transform="translate(6 6) scale(0.5)" fill="none" stroke="${ACCENT}" stroke-width="2"
      stroke-linecap="round" stroke-linejoin="round" opacity="0.55">
      <rect x="2" y="4" width="20" height="16" rx="2"/><circle cx="8.5" cy="9.5" r="1.8"/>
      <path d="M3 18l5.5-5.5 4 4 3-3 5.5 5.5"/></g></svg>`,
};

/**
 * Replaces the whole page with one picture and returns the encoded image bytes. The body margin
 * must be 0, because the clip starts at the page's top left corner.
 */
async function render(page, pic) {
  await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${pic.html}</body></html>`);
  // Waits for pending font loads, so that the text of the logo line is not captured before its
  // font is ready.
  await page.evaluate(() => document.fonts.ready);
  const clip = { x: 0, y: 0, width: pic.width, height: pic.height };
  // omitBackground removes the browser's default white page, so rounded corners and icon
  // backgrounds stay transparent. JPEG has no alpha channel, so those pictures paint their own
  // background.
  return pic.jpeg ? page.screenshot({ clip, type: 'jpeg', quality: 82 }) : page.screenshot({ clip, type: 'png', omitBackground: true });
}

// ---- the loading animation: eight dots round a ring, the bright one walking clockwise ----

function loadingFrames(size = 160, dots = 8) {
  const accent = [0x21, 0x4e, 0x3d];
  // The number of levels must be a power of two: its base-2 logarithm, here 5, becomes the colour
  // depth in the GIF header and the starting code size of the compressor.
  const levels = 32;
  const palette = [];
  // Builds a ramp from white at index 0 to the accent at index 31. For red (33) at index 16, t is
  // 16/31 and the result is 255 - 222 × 0.516, rounded to 140.
  for (let i = 0; i < levels; i++) {
    const t = i / (levels - 1);
    palette.push(...accent.map((c) => Math.round(255 + (c - 255) * t)));
  }
  const c = size / 2;
  const ring = size * 0.3;
  const frames = [];
  for (let f = 0; f < dots; f++) {
    const ink = new Float32Array(size * size);
    for (let d = 0; d < dots; d++) {
      // Adding dots before the remainder keeps the age from going negative: in frame 0, dot 7 gets
      // (0 - 7 + 8) % 8 = 1, just behind the leading dot 0. In frame f the leading dot is number
      // f.
      const age = (f - d + dots) % dots; // 0 = the leading dot
      // Opacity falls by 0.13 per step of age, down to a floor: age 6 gives 0.22, while age 7
      // would give 0.09 and is raised to 0.16, so the last dot stays visible.
      const opacity = Math.max(0.16, 1 - age * 0.13);
      // At 160 px the radius shrinks from 12 px for the leading dot to about 8.1 px for age 7.
      const r = size * (0.075 - age * 0.0035);
      // Subtracting a quarter turn puts dot 0 at the top. As y grows downwards, rising angles run
      // clockwise.
      const a = (d / dots) * Math.PI * 2 - Math.PI / 2;
      const cx = c + ring * Math.cos(a);
      const cy = c + ring * Math.sin(a);
      // Visits just the box around the dot, with a pixel to spare for the soft edge. There is no
      // bounds check: at the default size the farthest dot edge is 80 + 48 + 12 = 140, inside the
      // 160 px frame. A larger ring or dot needs this checked again.
      for (let y = Math.floor(cy - r - 1); y <= Math.ceil(cy + r + 1); y++) {
        for (let x = Math.floor(cx - r - 1); x <= Math.ceil(cx + r + 1); x++) {
          const dist = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
          // Distance is measured from the pixel's centre, giving a one-pixel soft edge: a pixel
          // centred exactly on the rim gets 0.5, one half a pixel further out gets 0.
          const cover = Math.min(1, Math.max(0, r + 0.5 - dist));
          // Taking the maximum instead of adding keeps ink at 1 or below, even where dots overlap,
          // so the palette index cannot pass 31.
          if (cover > 0) ink[y * size + x] = Math.max(ink[y * size + x], cover * opacity);
        }
      }
    }
    // Turns ink from 0 to 1 into a palette index from 0 to 31. The faintest dot, at opacity 0.16,
    // becomes 4.96 and so index 5.
    frames.push(Uint8Array.from(ink, (v) => Math.round(v * (levels - 1))));
  }
  return { size, palette, frames, colourBits: Math.log2(levels) };
}

/**
 * Compresses palette indices with GIF's variable-width LZW and returns the bytes, not yet cut into
 * blocks. For minCodeSize 5, codes 0 to 31 stand for the colours, 32 is clear, 33 is end, the
 * first dictionary entry is 34 and codes start 6 bits wide. The input must hold at least one
 * index, each below the clear code.
 */
function lzw(indices, minCodeSize) {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes = [];
  let acc = 0;
  let bits = 0;
  let size = minCodeSize + 1;
  let next = end + 1;
  let dict = new Map();
  // Packs codes with the lowest bit first, as GIF requires. Fewer than 8 bits are left over
  // between calls and a code has at most 12, so the accumulator stays within 32-bit arithmetic.
  const put = (code) => {
    acc |= code << bits;
    bits += size;
    while (bits >= 8) {
      bytes.push(acc & 0xff);
      acc >>>= 8;
      bits -= 8;
    }
  };
  put(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // Joins the known prefix code and the next index into one number. As an index is below 256,
    // two different pairs cannot share a key.
    const key = prefix * 256 + k;
    const found = dict.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    put(prefix);
    if (next < 4096) {
      dict.set(key, next++);
      // The width grows once the code just assigned no longer fits. After code 64 is given out,
      // next is 65, above 1 << 6, so the following code is written with 7 bits. The decoder widens
      // at the same point, so moving this test by one would garble the stream.
      if (next > 1 << size && size < 12) size++;
    } else {
      // With all 4096 codes used, the clear code goes out at the old width, because the decoder
      // still reads at that width. Only then are the dictionary, width and next code reset.
      put(clear);
      dict = new Map();
      size = minCodeSize + 1;
      next = end + 1;
    }
    prefix = k;
  }
  put(prefix);
  put(end);
  // Writes the last incomplete byte, its unused high bits left at zero.
  if (bits > 0) bytes.push(acc & 0xff);
  return bytes;
}

/**
 * Assembles a GIF89a file from full-size frames that share one palette. delayCs is the time per
 * frame in hundredths of a second: 10 with eight frames makes one turn last 0.8 seconds.
 */
function gif({ size, palette, frames, colourBits }, delayCs) {
  const out = [];
  // GIF stores 16-bit numbers with the low byte first: 160 is written as A0 00.
  const u16 = (n) => out.push(n & 0xff, (n >> 8) & 0xff);
  out.push(...Buffer.from('GIF89a'));
  u16(size);
  u16(size);
  // The high bit announces a global palette, and the low three bits give its length as 2 to the
  // power of n + 1. For 5 colour bits n is 4, meaning 32 entries, which must match the palette
  // written next. The two zeros are the background index and the pixel aspect ratio.
  out.push(0x80 | ((colourBits - 1) << 4) | (colourBits - 1), 0, 0);
  out.push(...palette);
  out.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0x00, 0x00, 0x00); // loop forever
  // GIF allows no LZW code size below 2, even for a two-colour picture.
  const minCode = Math.max(2, colourBits);
  for (const frame of frames) {
    // The packed byte 0x04 asks the viewer to leave the frame in place and declares no transparent
    // colour. That works because each frame covers the whole canvas and overwrites the one before.
    out.push(0x21, 0xf9, 0x04, 0x04);
    u16(delayCs);
    out.push(0x00, 0x00);
    out.push(0x2c);
    u16(0);
    u16(0);
    u16(size);
    u16(size);
    out.push(0x00, minCode);
    const data = lzw(frame, minCode);
    // Image data goes out in blocks led by a one-byte length, so 255 bytes is the limit: 600 bytes
    // become blocks of 255, 255 and 90. The zero after the loop ends the data.
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255);
      out.push(block.length, ...block);
    }
    out.push(0x00);
  }
  out.push(0x3b);
  return Buffer.from(out);
}

/** Colour type and bit depth from a PNG's header, to check what the placeholder carries. */
function pngKind(buf) {
  // The offsets rest on IHDR being the first chunk: 8 signature bytes, 8 for chunk length and
  // type, then 4 each for width and height put the bit depth at byte 24.
  return { bitDepth: buf[24], colourType: buf[25] };
}

/** Undoes the PNG row filters of 8-bit pixels with `bpp` bytes each. */
function unfilter(raw, width, height, bpp) {
  // Each row in raw is one byte longer than stride, since it starts with its filter type. The
  // output drops that byte.
  const stride = width * bpp;
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const type = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = out.subarray(y * stride, (y + 1) * stride);
    // The row above the first counts as all zeros, as PNG defines it.
    const up = y > 0 ? out.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    for (let i = 0; i < stride; i++) {
      // The left, upper and upper-left neighbours come from rows already restored in out, not from
      // the filtered input, so rows must be handled top to bottom and bytes left to right.
      const a = i >= bpp ? row[i - bpp] : 0;
      const b = up[i];
      const c = i >= bpp ? up[i - bpp] : 0;
      let v = src[i];
      if (type === 1) v += a;
      else if (type === 2) v += b;
      else if (type === 3) v += (a + b) >> 1;
      else if (type === 4) {
        // The Paeth filter picks the neighbour closest to left + above - upper-left. With a = 10,
        // b = 20 and c = 12, p is 18, the distances are 8, 2 and 6, and b is added. Ties go to the
        // left, then to the one above; another order would restore wrong pixels.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      row[i] = v & 0xff;
    }
  }
  return out;
}

/**
 * Chromium writes PNGs with light compression; packing the same data tighter keeps files small.
 * With `rgba`, an opaque (RGB) picture is written with an alpha channel.
 */
function repack(png, rgba = false) {
  const chunks = [];
  let idat = [];
  // Walks the chunks after the 8-byte signature. Each takes 12 bytes besides its data: length,
  // type and checksum. Chunks other than IHDR, IDAT and IEND are left out of the result.
  for (let i = 8; i < png.length;) {
    const len = png.readUInt32BE(i);
    const type = png.toString('latin1', i + 4, i + 8);
    const data = png.subarray(i + 8, i + 8 + len);
    if (type === 'IDAT') idat.push(data);
    else if (type === 'IHDR' || type === 'IEND') chunks.push({ type, data });
    i += 12 + len;
  }
  // The IDAT chunks are pieces of a single zlib stream, so they must be joined before inflating.
  // The rows stay filtered, so without rgba they are compressed again as they are and no pixel
  // changes.
  let raw = zlib.inflateSync(Buffer.concat(idat));
  // Copied because the colour type may be changed below, while the chunk data is a view into the
  // caller's buffer.
  let ihdr = Buffer.from(chunks.find((c) => c.type === 'IHDR').data);
  // Colour type 2 is RGB and 6 is RGBA. A picture of another type or depth passes through
  // unconverted, which is why the placeholder is checked after packing.
  if (rgba && ihdr[9] === 2 && ihdr[8] === 8) {
    const width = ihdr.readUInt32BE(0);
    const height = ihdr.readUInt32BE(4);
    const rgb = unfilter(raw, width, height, 3);
    // The buffer starts zeroed, so the first byte of each row already says filter type 0, no
    // filtering. A 128 px wide row takes 128 × 4 + 1 = 513 bytes.
    const rows = Buffer.alloc((width * 4 + 1) * height);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const o = y * (width * 4 + 1) + 1 + x * 4;
        rgb.copy(rows, o, (y * width + x) * 3, (y * width + x) * 3 + 3);
        rows[o + 3] = 255;
      }
    }
    raw = rows;
    ihdr[9] = 6;
  }
  const packed = zlib.deflateSync(raw, { level: 9, memLevel: 9 });
  // Lookup table for the CRC-32 that PNG uses, one entry per byte value. The unsigned shift at the
  // end keeps entries from being negative.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type, data) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const tail = Buffer.alloc(4);
    // The checksum covers the chunk's type and data but not its length, hence the subarray from
    // byte 4.
    tail.writeUInt32BE(crc(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, tail]);
  };
  return Buffer.concat([png.subarray(0, 8), chunk('IHDR', ihdr), chunk('IDAT', packed), chunk('IEND', Buffer.alloc(0))]);
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  // A scale factor of 1 makes one CSS pixel one image pixel, so the files get exactly the sizes
  // listed in pictures.
  const page = await browser.newPage({ viewport: { width: 800, height: 600 }, deviceScaleFactor: 1 });
  for (const pic of pictures) {
    let buf = await render(page, pic);
    if (!pic.jpeg) buf = repack(buf);
    const file = path.join(STATIC, pic.file);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, buf);
    console.log(`${pic.file.padEnd(22)} ${pic.width}×${pic.height} ${buf.length} B`);
  }

  const ph = repack(await render(page, placeholder), true);
  const kind = pngKind(ph);
  // Checked before the module is written, so a placeholder in another format stops the script and
  // leaves the existing placeholder.ts as it was.
  if (kind.bitDepth !== 8 || kind.colourType !== 6) throw new Error(`placeholder is not 8-bit RGBA: ${JSON.stringify(kind)}`);
  const dataUrl = `data:image/png;base64,${ph.toString('base64')}`;
  fs.writeFileSync(
    PLACEHOLDER_TS,
    `// generated by scripts/draw-pictures.mjs: 128 × 128 PNG (8-bit RGBA) for a picture that cannot be shown\n` +
      `export const PLACEHOLDER =\n  '${dataUrl}';\n`,
  );
  // The 22 characters taken off are the prefix "data:image/png;base64,".
  console.log(`placeholder            128×128 ${ph.length} B (${dataUrl.length - 22} base64 characters)`);
} finally {
  await browser.close();
}

/**
 * The animation needs no browser, but writing it relies on the picture loop having created the
 * static folder.
 */
const loading = gif(loadingFrames(), 10);
fs.writeFileSync(path.join(STATIC, 'loading.gif'), loading);
console.log(`loading.gif            160×160 ${loading.length} B`);
