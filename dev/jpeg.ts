// A small baseline JPEG encoder (YCbCr 4:4:4, the standard tables), so the local back-end can
// serve real photographs of any size, the 12-megapixel one of the compression benchmark included.

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21,
  28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54,
  47, 55, 62, 63,
];

/**
 * Listed row by row, as dct lays out its coefficients. ZIGZAG reorders the values when the table
 * is written to the file and when a block is quantised, so both uses must go through it.
 */
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51,
  87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101,
  72, 92, 95, 98, 112, 100, 103, 99,
];
/**
 * The first 32 values are spelled out and the lower four rows are all 99.
 */
const CHROMA_Q = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99,
  99, 99, 99, ...new Array<number>(32).fill(99),
];

// Annex K Huffman tables: code counts per length (1..16), then the symbols.
const DC_LUMA = { counts: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0], symbols: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] };
/**
 * A DC symbol is the bit size, 0 to 11, of the difference between neighbouring DC values.
 */
const DC_CHROMA = { counts: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0], symbols: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] };
/**
 * An AC symbol packs the count of preceding zeros in the high four bits and the bit size of the
 * value in the low four. 0x00 ends a block and 0xf0 stands for sixteen zeros. The counts add up to
 * the 162 symbols, whose order fixes their codes.
 */
const AC_LUMA = {
  counts: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  symbols: [
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14,
    0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09,
    0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a,
    0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65,
    0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88,
    0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9,
    0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca,
    0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea,
    0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
};
const AC_CHROMA = {
  counts: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  symbols: [
    0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13, 0x22, 0x32,
    0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16,
    0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39,
    0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64,
    0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86,
    0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7,
    0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8,
    0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9,
    0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
};

type Table = { counts: number[]; symbols: number[] };
/**
 * Both arrays are indexed by symbol; a size of 0 marks a symbol without a code.
 */
type Codes = { code: Uint16Array; size: Uint8Array };

/**
 * Numbers the codes of each length upward and appends a 0 bit when moving to the next length. For
 * DC_LUMA, symbol 0 gets 00, symbols 1 to 5 get 010 to 110, and symbol 6 gets 1110. A decoder
 * rebuilds the same codes from the counts and symbols in the file.
 */
function codesOf(t: Table): Codes {
  const code = new Uint16Array(256);
  const size = new Uint8Array(256);
  let k = 0;
  let c = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < t.counts[len - 1]; i++) {
      const s = t.symbols[k++];
      code[s] = c++;
      size[s] = len;
    }
    c <<= 1;
  }
  return { code, size };
}

/**
 * Quality 50 keeps the base table and higher values shrink it: at 85, q is 30 and 16 becomes
 * floor(530 / 100) = 5. The lower limit of 1 prevents division by zero at quality 100, and 255 is
 * the most a one-byte entry holds.
 */
function scaled(base: number[], quality: number): number[] {
  const q = quality < 50 ? 5000 / quality : 200 - quality * 2;
  return base.map((v) => Math.min(255, Math.max(1, Math.floor((v * q + 50) / 100))));
}

/**
 * Collects output in 64 KiB buffers. Segment headers go in through raw and the coded picture data
 * through put, with flush between the data and the closing marker.
 */
class Bits {
  private chunks: Buffer[] = [];
  private buf = Buffer.alloc(1 << 16);
  private at = 0;
  /**
   * The low n bits of acc still wait to be written; between calls to put, n is below 8.
   */
  private acc = 0;
  private n = 0;

  private byte(b: number): void {
    if (this.at === this.buf.length) {
      this.chunks.push(this.buf);
      this.buf = Buffer.alloc(1 << 16);
      this.at = 0;
    }
    this.buf[this.at++] = b;
  }

  /**
   * Skips the bit accumulator and the 0xff stuffing, so it may only be used before the first put
   * or after flush.
   */
  raw(bytes: number[] | Buffer): void {
    for (const b of bytes) this.byte(b);
  }

  put(value: number, size: number): void {
    // The mask keeps the low bits of a negative value as well. At most 7 waiting bits plus a
    // 16-bit code make 23, which fits the 32-bit integer.
    this.acc = (this.acc << size) | (value & ((1 << size) - 1));
    this.n += size;
    while (this.n >= 8) {
      const b = (this.acc >>> (this.n - 8)) & 0xff;
      this.byte(b);
      // Inside coded data a 0xff byte must be followed by 0, or a decoder would take it for the
      // start of a marker.
      if (b === 0xff) this.byte(0);
      this.n -= 8;
    }
    this.acc &= (1 << this.n) - 1;
  }

  flush(): void {
    // Fills the last byte with 1 bits, as JPEG requires: with 3 bits waiting, five ones are added.
    if (this.n > 0) this.put(0x7f, 8 - this.n);
  }

  done(): Buffer {
    return Buffer.concat([...this.chunks, this.buf.subarray(0, this.at)]);
  }
}

/**
 * Cosines for position x and frequency u, with the 1/√2 factor for u = 0 already included.
 */
const COS = new Float64Array(64);
for (let x = 0; x < 8; x++)
  for (let u = 0; u < 8; u++) COS[x * 8 + u] = Math.cos(((2 * x + 1) * u * Math.PI) / 16) * (u === 0 ? Math.SQRT1_2 : 1);

/** The 2-D DCT of one 8×8 block (values centred on 0), in place into `out`. */
function dct(block: Float64Array, out: Float64Array, tmp: Float64Array): void {
  // Rows first, then columns: two passes of 512 multiplications instead of 4096 for the direct
  // sum. Each pass halves its result, giving the factor 1/4 of the 2-D transform; a flat block of
  // 100 yields 800 in out[0] and about 0 elsewhere.
  for (let y = 0; y < 8; y++)
    for (let u = 0; u < 8; u++) {
      let s = 0;
      for (let x = 0; x < 8; x++) s += block[y * 8 + x] * COS[x * 8 + u];
      tmp[y * 8 + u] = s / 2;
    }
  for (let u = 0; u < 8; u++)
    for (let v = 0; v < 8; v++) {
      let s = 0;
      for (let y = 0; y < 8; y++) s += tmp[y * 8 + u] * COS[y * 8 + v];
      out[v * 8 + u] = s / 2;
    }
}

/**
 * The number of bits in the magnitude: 0 gives 0, and both 5 and -5 give 3.
 */
function bitSize(v: number): number {
  let a = Math.abs(v);
  let n = 0;
  while (a) {
    n++;
    a >>= 1;
  }
  return n;
}

/** A JPEG of `width` × `height`; `pixel(x, y)` gives [r, g, b]. */
export function encodeJpeg(
  width: number,
  height: number,
  pixel: (x: number, y: number) => [number, number, number],
  quality = 85,
): Buffer {
  const lq = scaled(LUMA_Q, quality);
  const cq = scaled(CHROMA_Q, quality);
  const tables = [codesOf(DC_LUMA), codesOf(AC_LUMA), codesOf(DC_CHROMA), codesOf(AC_CHROMA)];
  const out = new Bits();
  // JPEG stores 16-bit numbers high byte first: 300 becomes 1, 44.
  const word = (n: number) => [(n >> 8) & 0xff, n & 0xff];
  out.raw([0xff, 0xd8]);
  out.raw([0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  // The length 67 covers its own two bytes, the table id and 64 entries, which the format wants in
  // zigzag order.
  for (const [id, q] of [
    [0, lq],
    [1, cq],
  ] as const)
    out.raw([0xff, 0xdb, 0, 67, id, ...ZIGZAG.map((z) => q[z])]);
  // Three components with 0x11 sampling, so none is reduced. The first uses quantisation table 0,
  // the other two table 1.
  out.raw([0xff, 0xc0, 0, 17, 8, ...word(height), ...word(width), 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]);
  // The 19 is two length bytes, one class-and-id byte and sixteen counts.
  for (const [cls, id, t] of [
    [0, 0, DC_LUMA],
    [1, 0, AC_LUMA],
    [0, 1, DC_CHROMA],
    [1, 1, AC_CHROMA],
  ] as const)
    out.raw([0xff, 0xc4, ...word(19 + t.symbols.length), (cls << 4) | id, ...t.counts, ...t.symbols]);
  out.raw([0xff, 0xda, 0, 12, 3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]);

  const blocks = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
  const coeff = new Float64Array(64);
  const tmp = new Float64Array(64);
  // The last quantised DC value of each component, kept across blocks because the file stores only
  // differences.
  const previous = [0, 0, 0];
  const encodeBlock = (c: number) => {
    dct(blocks[c], coeff, tmp);
    const q = c === 0 ? lq : cq;
    const dc = c === 0 ? tables[0] : tables[2];
    const ac = c === 0 ? tables[1] : tables[3];
    const zz = new Int32Array(64);
    for (let i = 0; i < 64; i++) zz[i] = Math.round(coeff[ZIGZAG[i]] / q[ZIGZAG[i]]);
    const diff = zz[0] - previous[c];
    previous[c] = zz[0];
    const ds = bitSize(diff);
    out.put(dc.code[ds], dc.size[ds]);
    // A negative value is sent as the low bits of value - 1: -5 becomes -6, whose low three bits
    // are 010, the inverse of 101 for 5. A difference of 0 needs no extra bits.
    if (ds) out.put(diff < 0 ? diff - 1 : diff, ds);
    let run = 0;
    for (let i = 1; i < 64; i++) {
      const v = zz[i];
      if (v === 0) {
        run++;
        continue;
      }
      // A symbol has room for a run of 15 at most. A run of 20 writes one 0xf0 and leaves 4 for
      // the symbol below.
      while (run > 15) {
        out.put(ac.code[0xf0], ac.size[0xf0]);
        run -= 16;
      }
      const s = bitSize(v);
      // Two zeros followed by 5 give 0x23: run 2, size 3.
      const sym = (run << 4) | s;
      out.put(ac.code[sym], ac.size[sym]);
      out.put(v < 0 ? v - 1 : v, s);
      run = 0;
    }
    // Trailing zeros are replaced by the end-of-block code. If the last coefficient is not zero,
    // the block is already full and none is written.
    if (run > 0) out.put(ac.code[0], ac.size[0]);
  };

  for (let by = 0; by < height; by += 8)
    for (let bx = 0; bx < width; bx += 8) {
      for (let y = 0; y < 8; y++)
        for (let x = 0; x < 8; x++) {
          // Blocks that reach past the edge repeat the last column or row: at width 10, positions
          // 10 to 15 read column 9.
          const [r, g, b] = pixel(Math.min(width - 1, bx + x), Math.min(height - 1, by + y));
          const i = y * 8 + x;
          // The transform expects values around 0, so brightness is lowered by 128; the two colour
          // differences are centred already.
          blocks[0][i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          blocks[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
          blocks[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      // The components alternate block by block in the order announced in the scan header.
      encodeBlock(0);
      encodeBlock(1);
      encodeBlock(2);
    }
  // The waiting bits must be out before the end marker, which raw writes directly.
  out.flush();
  out.raw([0xff, 0xd9]);
  return out.done();
}

/** A photograph-like picture: a diagonal colour wash with soft waves, numbered by `seed`. */
export function samplePhoto(width: number, height: number, seed: number, quality = 85): Buffer {
  const hue = (seed * 67) % 360;
  // Three cosines 120 degrees apart keep each channel between 28 and 228; seed 0 gives 228, 78,
  // 78.
  const base = [
    Math.round(128 + 100 * Math.cos((hue * Math.PI) / 180)),
    Math.round(128 + 100 * Math.cos(((hue - 120) * Math.PI) / 180)),
    Math.round(128 + 100 * Math.cos(((hue + 120) * Math.PI) / 180)),
  ];
  return encodeJpeg(
    width,
    height,
    (x, y) => {
      // Runs from 0 at the top left towards 1 at the bottom right, blending the base colour into
      // 40, 60, 200.
      const t = (x / width + y / height) / 2;
      const wave = 24 * Math.sin(x / 37 + seed) * Math.cos(y / 29);
      return [
        Math.max(0, Math.min(255, base[0] * (1 - t) + 40 * t + wave)),
        Math.max(0, Math.min(255, base[1] * (1 - t) + 60 * t + wave)),
        Math.max(0, Math.min(255, base[2] * (1 - t) + 200 * t - wave)),
      ];
    },
    quality,
  );
}
