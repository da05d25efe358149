// Minimal RGBA PNG writer and reader. Same pixels in, same bytes out:
// colour type 6, 8 bits, filter 0 on every row, one IDAT, fixed zlib level.
import zlib from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes) {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function ihdrOf(width, height) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return ihdr;
}

/** Rows, each behind filter byte 0, deflated at the fixed level. */
function deflated({ width, height, data }) {
  if (data.length !== width * height * 4) throw new Error('pixel buffer does not match size');
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0;
    Buffer.from(data.buffer, data.byteOffset + y * stride, stride).copy(raw, y * (stride + 1) + 1);
  }
  return zlib.deflateSync(raw, { level: 9, memLevel: 9, strategy: zlib.constants.Z_DEFAULT_STRATEGY });
}

/** @param {{width:number,height:number,data:Uint8Array}} image RGBA, row-major */
export function encodePng(image) {
  return Buffer.concat([SIGNATURE, chunk('IHDR', ihdrOf(image.width, image.height)), chunk('IDAT', deflated(image)), chunk('IEND', Buffer.alloc(0))]);
}

/** A hold in seconds as the fraction an animated PNG frame takes: the smallest exact denominator. */
export function delayFraction(seconds) {
  for (let den = 1; den <= 0xffff; den++) {
    const num = Math.round(seconds * den);
    if (num <= 0xffff && Math.abs(num / den - seconds) < 1e-9) return [num, den];
  }
  const den = 1000;
  return [Math.round(seconds * den), den];
}

/**
 * An animated PNG that loops forever: each frame a whole image of the same size shown for its
 * `seconds`. The first frame is also the still image a viewer without animation shows.
 * @param {{image:{width:number,height:number,data:Uint8Array}, seconds:number}[]} frames
 */
export function encodeApng(frames) {
  const { width, height } = frames[0].image;
  const actl = Buffer.alloc(8);
  actl.writeUInt32BE(frames.length, 0);
  actl.writeUInt32BE(0, 4); // plays forever
  let seq = 0;
  const body = [];
  frames.forEach(({ image, seconds }, i) => {
    if (image.width !== width || image.height !== height) throw new Error('frames differ in size');
    const [num, den] = delayFraction(seconds);
    const fctl = Buffer.alloc(26);
    fctl.writeUInt32BE(seq++, 0);
    fctl.writeUInt32BE(width, 4);
    fctl.writeUInt32BE(height, 8);
    fctl.writeUInt32BE(0, 12);
    fctl.writeUInt32BE(0, 16);
    fctl.writeUInt16BE(num, 20);
    fctl.writeUInt16BE(den, 22);
    fctl[24] = 0; // dispose: none
    fctl[25] = 0; // blend: source, each frame replaces the last whole
    body.push(chunk('fcTL', fctl));
    const data = deflated(image);
    if (i === 0) body.push(chunk('IDAT', data));
    else {
      const head = Buffer.alloc(4);
      head.writeUInt32BE(seq++, 0);
      body.push(chunk('fdAT', Buffer.concat([head, data])));
    }
  });
  return Buffer.concat([SIGNATURE, chunk('IHDR', ihdrOf(width, height)), chunk('acTL', actl), ...body, chunk('IEND', Buffer.alloc(0))]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Reads 8-bit RGBA, non-interlaced PNGs (what encodePng writes), any filter type. */
export function decodePng(buf) {
  if (!buf.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  let pos = 8;
  let width = 0;
  let height = 0;
  const idat = [];
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos);
    const type = buf.toString('ascii', pos + 4, pos + 8);
    const body = buf.subarray(pos + 8, pos + 8 + len);
    if (crc32(buf.subarray(pos + 4, pos + 8 + len)) !== buf.readUInt32BE(pos + 8 + len)) {
      throw new Error(`bad CRC in ${type}`);
    }
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[9] !== 6 || body[12] !== 0) throw new Error('only 8-bit RGBA, not interlaced');
    } else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') break;
    pos += 12 + len;
  }
  return unfiltered(zlib.inflateSync(Buffer.concat(idat)), width, height);
}

function unfiltered(raw, width, height) {
  const stride = width * 4;
  const data = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const a = x >= 4 ? data[y * stride + x - 4] : 0;
      const b = y > 0 ? data[(y - 1) * stride + x] : 0;
      const c = x >= 4 && y > 0 ? data[(y - 1) * stride + x - 4] : 0;
      let v = line[x];
      if (filter === 1) v += a;
      else if (filter === 2) v += b;
      else if (filter === 3) v += (a + b) >> 1;
      else if (filter === 4) v += paeth(a, b, c);
      else if (filter !== 0) throw new Error(`unknown filter ${filter}`);
      data[y * stride + x] = v & 0xff;
    }
  }
  return { width, height, data };
}

/** Reads what encodeApng writes: each frame's pixels and hold in seconds. */
export function decodeApng(buf) {
  const { width, height } = decodePng(buf);
  const frames = [];
  let pos = 8;
  let current = null;
  let plays = null;
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos);
    const type = buf.toString('ascii', pos + 4, pos + 8);
    const body = buf.subarray(pos + 8, pos + 8 + len);
    if (type === 'acTL') plays = body.readUInt32BE(4);
    else if (type === 'fcTL') {
      current = { w: body.readUInt32BE(4), h: body.readUInt32BE(8), seconds: body.readUInt16BE(20) / (body.readUInt16BE(22) || 100), parts: [] };
      frames.push(current);
    } else if (type === 'IDAT' && current) current.parts.push(body);
    else if (type === 'fdAT') current.parts.push(body.subarray(4));
    pos += 12 + len;
  }
  return {
    width,
    height,
    plays,
    frames: frames.map((f) => ({ seconds: f.seconds, image: unfiltered(zlib.inflateSync(Buffer.concat(f.parts)), f.w, f.h) })),
  };
}
