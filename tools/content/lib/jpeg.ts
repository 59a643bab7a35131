/**
 * A small baseline JPEG encoder (8-bit, YCbCr 4:4:4, the standard quantisation and Huffman
 * standard example tables of the baseline JPEG format), deterministic for the same pixels and quality.
 */

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28, 35, 42, 49, 56, 57, 50,
  43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];

/**
 * Base steps in row order (v * 8 + u), not zigzag order, so the table written to the file and the
 * quantising step must both go through ZIGZAG. At quality 50 scaleQ returns these numbers
 * unchanged.
 */
const LUM_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56,
  68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const CHR_Q = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
  99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
];

// Huffman tables: code counts per length 1..16, then the symbols.
const DC_LUM_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_LUM_VALS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const DC_CHR_BITS = [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0];
const DC_CHR_VALS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
/**
 * The counts must add up to the length of the symbol list below: buildHuff takes one symbol per
 * counted code, and a decoder sizes the segment's symbol list from the same counts.
 */
const AC_LUM_BITS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d];
const AC_LUM_VALS = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08,
  0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28,
  0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59,
  0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89,
  0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6,
  0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2,
  0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
];
const AC_CHR_BITS = [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77];
const AC_CHR_VALS = [
  0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13, 0x22, 0x32, 0x81, 0x08, 0x14, 0x42, 0x91,
  0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26,
  0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58,
  0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87,
  0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4,
  0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda,
  0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
];

/**
 * Both arrays are indexed by symbol, not by position in the table. A length of 0 marks a symbol
 * without a code, for which BitWriter would write nothing.
 */
type Huff = { code: number[]; len: number[] };

/**
 * Assigns canonical codes: consecutive numbers within a length, then a shift to reach the next
 * length. With DC_LUM_BITS, symbol 0 gets 00, symbols 1 to 5 get 010 to 110, and symbol 6 gets
 * 1110. A decoder rebuilds the same codes from the counts and symbols alone, so this order must
 * not change.
 */
function buildHuff(bits: number[], vals: number[]): Huff {
  const code: number[] = new Array(256).fill(0);
  const len: number[] = new Array(256).fill(0);
  let c = 0,
    k = 0;
  for (let l = 1; l <= 16; l++) {
    for (let i = 0; i < bits[l - 1]; i++) {
      code[vals[k]] = c;
      len[vals[k]] = l;
      c++;
      k++;
    }
    c <<= 1;
  }
  return { code, len };
}

/**
 * Quality 50 gives s = 100, lower values coarsen the steps and higher ones refine them: at 92, s
 * is 16 and a base of 16 becomes floor(306 / 100) = 3.
 */
function scaleQ(base: number[], quality: number): number[] {
  const s = quality < 50 ? 5000 / quality : 200 - quality * 2;
  // The upper limit keeps each step within the single byte the DQT segment gives it; the lower
  // limit prevents a division by zero when coefficients are quantised, as at quality 100, where s
  // is 0.
  return base.map((q) => Math.min(255, Math.max(1, Math.floor((q * s + 50) / 100))));
}

/**
 * Packs codes of varying length into bytes, highest bit first. Bits that do not yet fill a byte
 * wait in the accumulator, so the byte list is complete only after flush().
 */
class BitWriter {
  bytes: number[] = [];
  private acc = 0;
  private n = 0;
  write(code: number, len: number): void {
    for (let i = len - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((code >> i) & 1);
      this.n++;
      if (this.n === 8) {
        this.bytes.push(this.acc);
        // In entropy-coded data 0xff introduces a marker, so a data byte of that value is followed
        // by a zero that decoders drop.
        if (this.acc === 0xff) this.bytes.push(0);
        this.acc = 0;
        this.n = 0;
      }
    }
  }
  flush(): void {
    // Pads with 1 bits through write(), so a final byte that ends up as 0xff is stuffed too.
    // Nothing is added when the data already ends on a byte boundary.
    while (this.n !== 0) this.write(1, 1);
  }
}

/**
 * Cosines precomputed with sample position x as the row and frequency u as the column, hence the
 * index x * 8 + u in fdct, which uses the table for both axes.
 */
const COS: number[] = [];
for (let x = 0; x < 8; x++) for (let u = 0; u < 8; u++) COS.push(Math.cos(((2 * x + 1) * u * Math.PI) / 16));

/**
 * Direct 8 × 8 DCT that sums all 64 samples for each coefficient. The scaling makes the first
 * coefficient eight times the block's mean: a flat block of 100 gives 800 there and practically
 * zero elsewhere.
 */
function fdct(block: number[], out: number[]): void {
  for (let v = 0; v < 8; v++)
    for (let u = 0; u < 8; u++) {
      let s = 0;
      for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) s += block[y * 8 + x] * COS[x * 8 + u] * COS[y * 8 + v];
      const cu = u === 0 ? Math.SQRT1_2 : 1,
        cv = v === 0 ? Math.SQRT1_2 : 1;
      out[v * 8 + u] = 0.25 * cu * cv * s;
    }
}

/**
 * Number of bits needed for the magnitude: 0 gives 0, 1 gives 1, and both 5 and -5 give 3. Expects
 * integers, which the rounding during quantisation provides.
 */
function category(v: number): number {
  let a = Math.abs(v),
    n = 0;
  while (a > 0) {
    a >>= 1;
    n++;
  }
  return n;
}

/** Encodes RGB pixels (3 bytes each, rows top first) as a baseline JPEG. */
export function encodeJpeg(width: number, height: number, rgb: Uint8Array, quality = 92): Uint8Array {
  const qL = scaleQ(LUM_Q, quality),
    qC = scaleQ(CHR_Q, quality);
  const dcL = buildHuff(DC_LUM_BITS, DC_LUM_VALS),
    acL = buildHuff(AC_LUM_BITS, AC_LUM_VALS);
  const dcC = buildHuff(DC_CHR_BITS, DC_CHR_VALS),
    acC = buildHuff(AC_CHR_BITS, AC_CHR_VALS);
  const out: number[] = [];
  // Big-endian 16-bit value, as JPEG segments require. Width and height pass through here, so
  // neither may exceed 65535.
  const w16 = (v: number): void => void out.push((v >> 8) & 0xff, v & 0xff);
  out.push(0xff, 0xd8);
  // APP0 (JFIF)
  out.push(0xff, 0xe0);
  w16(16);
  out.push(0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0);
  w16(1);
  w16(1);
  out.push(0, 0);
  // DQT
  out.push(0xff, 0xdb);
  // The length counts its own two bytes but not the marker. Here it covers two tables of 65 bytes
  // each: an id and 64 steps.
  w16(2 + 65 * 2);
  out.push(0, ...ZIGZAG.map((i) => qL[i]));
  out.push(1, ...ZIGZAG.map((i) => qC[i]));
  // SOF0
  out.push(0xff, 0xc0);
  w16(17);
  out.push(8);
  w16(height);
  w16(width);
  // Three components, each with an id, sampling 1 × 1 (0x11, no chroma reduction) and a
  // quantisation table: 0 for Y, 1 for Cb and Cr.
  out.push(3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1);
  // DHT
  const dht = (cls: number, id: number, bits: number[], vals: number[]): void => {
    out.push(0xff, 0xc4);
    w16(2 + 1 + 16 + vals.length);
    out.push((cls << 4) | id, ...bits, ...vals);
  };
  dht(0, 0, DC_LUM_BITS, DC_LUM_VALS);
  dht(1, 0, AC_LUM_BITS, AC_LUM_VALS);
  dht(0, 1, DC_CHR_BITS, DC_CHR_VALS);
  dht(1, 1, AC_CHR_BITS, AC_CHR_VALS);
  // SOS
  out.push(0xff, 0xda);
  w16(12);
  // Pairs each component with its DC and AC tables: 0x00 for Y, 0x11 for both chroma parts. These
  // ids must match the dht() calls above and the tables chosen in the block loop.
  out.push(3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0);

  const bw = new BitWriter();
  // Last quantised DC value per component. It carries over from block to block across the whole
  // image, because the decoder adds up the differences in the same order.
  const prev = [0, 0, 0];
  const blk = [new Array<number>(64), new Array<number>(64), new Array<number>(64)];
  const coef = new Array<number>(64);
  for (let by = 0; by < height; by += 8)
    for (let bx = 0; bx < width; bx += 8) {
      for (let y = 0; y < 8; y++)
        for (let x = 0; x < 8; x++) {
          // Blocks that overhang the right or bottom edge repeat the last column or row. With
          // width 10, the second block reads columns 8 and 9, then 9 six more times.
          const px = Math.min(width - 1, bx + x),
            py = Math.min(height - 1, by + y);
          const i = (py * width + px) * 3;
          const r = rgb[i],
            g = rgb[i + 1],
            b = rgb[i + 2];
          // Only Y is shifted by 128 to centre it on zero; the chroma formulas already are centred
          // there.
          blk[0][y * 8 + x] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          blk[1][y * 8 + x] = -0.168736 * r - 0.331264 * g + 0.5 * b;
          blk[2][y * 8 + x] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      for (let c = 0; c < 3; c++) {
        const q = c === 0 ? qL : qC;
        const dc = c === 0 ? dcL : dcC;
        const ac = c === 0 ? acL : acC;
        fdct(blk[c], coef);
        const zz = ZIGZAG.map((i) => Math.round(coef[i] / q[i]));
        const diff = zz[0] - prev[c];
        prev[c] = zz[0];
        const cat = category(diff);
        bw.write(dc.code[cat], dc.len[cat]);
        // Negative values are stored as value + 2^cat - 1, so their first bit is 0: with cat 2, -3
        // becomes 00 and 3 becomes 11. A zero difference needs no extra bits.
        if (cat) bw.write(diff < 0 ? diff + (1 << cat) - 1 : diff, cat);
        let run = 0;
        for (let k = 1; k < 64; k++) {
          const v = zz[k];
          if (v === 0) {
            run++;
            continue;
          }
          // A symbol has four bits for the run, so longer runs first emit 0xf0, which stands for
          // 16 zeros. Twenty zeros before a 5 give 0xf0, then symbol 0x43 and the bits 101.
          while (run > 15) {
            bw.write(ac.code[0xf0], ac.len[0xf0]);
            run -= 16;
          }
          const s = category(v);
          const sym = (run << 4) | s;
          bw.write(ac.code[sym], ac.len[sym]);
          bw.write(v < 0 ? v + (1 << s) - 1 : v, s);
          run = 0;
        }
        // End-of-block symbol, replacing all trailing zeros. It is left out when coefficient 63 is
        // non-zero, since the block is then already full.
        if (run > 0) bw.write(ac.code[0], ac.len[0]);
      }
    }
  bw.flush();
  // Pushed one by one, because spreading a large image's bytes into a single call could exceed the
  // engine's argument limit.
  for (const b of bw.bytes) out.push(b);
  out.push(0xff, 0xd9);
  return Uint8Array.from(out);
}
