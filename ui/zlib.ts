// A small zlib (RFC 1950) compressor for the saved QR picture: LZ77 matches found through hash chains,
// then one deflate block (RFC 1951) with Huffman codes made for it. The QR PNG's filtered rows are long
// runs of zeros (a row equal to the one above) and repeated row patterns: matches of up to 258 bytes
// at a few distances, and a few literal values, which a code of their own writes in a third fewer
// bytes than deflate's fixed code.

const WINDOW = 32_768;
const MIN_MATCH = 3;
const MAX_MATCH = 258;
const HASH_BITS = 15;
const HASH_SIZE = 1 << HASH_BITS;
/** Candidates tried per position: enough for the QR rows, and a bound on the time any input takes. */
const MAX_CHAIN = 48;
const TOO_FAR = 4096;

const LENGTH_BASE = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195,
  227, 258,
];
const LENGTH_EXTRA = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];
const DISTANCE_BASE = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097,
  6145, 8193, 12289, 16385, 24577,
];
const DISTANCE_EXTRA = [
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13,
];

function reverseBits(code: number, length: number): number {
  let reversed = 0;
  for (let i = 0; i < length; i += 1) reversed = (reversed << 1) | ((code >> i) & 1);
  return reversed;
}

/** The length code (0–28) of each match length 3–258. */
const LENGTH_SYMBOL = new Uint8Array(MAX_MATCH + 1);
for (let symbol = 0; symbol < LENGTH_BASE.length; symbol += 1) {
  const end = symbol + 1 < LENGTH_BASE.length ? LENGTH_BASE[symbol + 1] : MAX_MATCH + 1;
  for (let length = LENGTH_BASE[symbol]; length < end; length += 1) LENGTH_SYMBOL[length] = symbol;
}

function distanceSymbol(distance: number): number {
  let symbol = 0;
  while (symbol + 1 < DISTANCE_BASE.length && DISTANCE_BASE[symbol + 1] <= distance) symbol += 1;
  return symbol;
}

/** The order in which the code-length code's lengths are written (RFC 1951, 3.2.7). */
const CODE_LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

/**
 * Huffman code lengths for `counts`, none longer than `limit`. Where the best code would be too deep
 * (only for very skewed counts), the counts are halved and the code made again. A lone used symbol is
 * given a partner, so that every code is complete.
 */
function codeLengths(counts: Uint32Array, limit: number): Uint8Array {
  const weights = Array.from(counts);
  let used = weights.filter((weight) => weight > 0).length;
  for (let symbol = 0; used < 2; symbol += 1) {
    if (weights[symbol] === 0) {
      weights[symbol] = 1;
      used += 1;
    }
  }
  for (;;) {
    const lengths = huffmanLengths(weights);
    if (lengths.every((length) => length <= limit)) return lengths;
    for (let i = 0; i < weights.length; i += 1) if (weights[i] > 0) weights[i] = Math.max(1, weights[i] >> 1);
  }
}

/** The depths of the symbols of positive weight in a Huffman tree (zero for the others). */
function huffmanLengths(weights: readonly number[]): Uint8Array {
  // Nodes: the leaves are the symbols, then each merge adds one; parent[] leads back to the root.
  const weight: number[] = [];
  const symbolOf: number[] = [];
  weights.forEach((w, symbol) => {
    if (w > 0) {
      weight.push(w);
      symbolOf.push(symbol);
    }
  });
  const leaves = weight.length;
  const parent: number[] = new Array<number>(2 * leaves - 1).fill(-1);
  // Few symbols (at most 288): two sorted queues, the leaves and the merged nodes, pick the lightest.
  const byWeight = [...Array(leaves).keys()].sort((a, b) => weight[a] - weight[b]);
  const merged: number[] = [];
  let nextLeaf = 0;
  let nextMerged = 0;
  const lightest = (): number => {
    if (nextMerged >= merged.length) return byWeight[nextLeaf++];
    if (nextLeaf >= leaves) return merged[nextMerged++];
    return weight[byWeight[nextLeaf]] <= weight[merged[nextMerged]]
      ? byWeight[nextLeaf++]
      : merged[nextMerged++];
  };
  for (let node = leaves; node < 2 * leaves - 1; node += 1) {
    const a = lightest();
    const b = lightest();
    weight[node] = weight[a] + weight[b];
    parent[a] = node;
    parent[b] = node;
    merged.push(node);
  }
  const depth = new Array<number>(2 * leaves - 1).fill(0);
  for (let node = 2 * leaves - 3; node >= 0; node -= 1) depth[node] = depth[parent[node]] + 1;
  const lengths = new Uint8Array(weights.length);
  for (let leaf = 0; leaf < leaves; leaf += 1) lengths[symbolOf[leaf]] = depth[leaf];
  return lengths;
}

/** The canonical codes of `lengths` (RFC 1951, 3.2.2), bit-reversed for the low-bit-first writer. */
function canonicalCodes(lengths: Uint8Array): Uint16Array {
  const perLength = new Uint16Array(16);
  for (const length of lengths) if (length > 0) perLength[length] += 1;
  const next = new Uint16Array(16);
  for (let length = 1, code = 0; length < 16; length += 1) {
    code = (code + perLength[length - 1]) << 1;
    next[length] = code;
  }
  const codes = new Uint16Array(lengths.length);
  lengths.forEach((length, symbol) => {
    if (length > 0) codes[symbol] = reverseBits(next[length]++, length);
  });
  return codes;
}

class BitWriter {
  private at = 0;
  private buffer = 0;
  private count = 0;
  constructor(readonly bytes: Uint8Array) {}
  /** Writes the low `length` bits of `value` (length ≤ 16), low bit first. */
  put(value: number, length: number): void {
    this.buffer |= value << this.count;
    this.count += length;
    while (this.count >= 8) {
      this.bytes[this.at++] = this.buffer & 0xff;
      this.buffer >>>= 8;
      this.count -= 8;
    }
  }
  /** Pads the last byte with zeros; the number of bytes written. */
  finish(): number {
    if (this.count > 0) this.bytes[this.at++] = this.buffer & 0xff;
    this.buffer = 0;
    this.count = 0;
    return this.at;
  }
}

function adler32(data: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let i = 0; i < data.length;) {
    // 5552 bytes is the most that cannot overflow before the modulo (as zlib does it).
    const end = Math.min(i + 5552, data.length);
    for (; i < end; i += 1) {
      a += data[i];
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/** The code-length sequence of `lengths` with its repeats folded (symbols 16, 17, 18 and their extra). */
function foldRepeats(lengths: Uint8Array): { symbol: number; extra: number }[] {
  const out: { symbol: number; extra: number }[] = [];
  for (let i = 0; i < lengths.length;) {
    const length = lengths[i];
    let run = 1;
    while (i + run < lengths.length && lengths[i + run] === length) run += 1;
    i += run;
    if (length === 0) {
      for (; run >= 11; run -= Math.min(run, 138)) out.push({ symbol: 18, extra: Math.min(run, 138) - 11 });
      if (run >= 3) {
        out.push({ symbol: 17, extra: run - 3 });
        run = 0;
      }
    } else {
      out.push({ symbol: length, extra: 0 });
      run -= 1;
      for (; run >= 3; run -= Math.min(run, 6)) out.push({ symbol: 16, extra: Math.min(run, 6) - 3 });
    }
    for (; run > 0; run -= 1) out.push({ symbol: length, extra: 0 });
  }
  return out;
}

const REPEAT_EXTRA_BITS: Readonly<Record<number, number>> = { 16: 2, 17: 3, 18: 7 };

/** The zlib stream of `data`: a two-byte header, one deflate block, and the Adler-32. */
export function zlibCompress(data: Uint8Array): Uint8Array {
  const n = data.length;
  // The LZ77 pass: per token, a literal byte (0–255) or 256 + a match length, and its distance.
  const tokens = new Uint16Array(n + 1);
  const distances = new Uint16Array(n + 1);
  let count = 0;
  const literalCounts = new Uint32Array(286);
  const distanceCounts = new Uint32Array(30);
  const head = new Int32Array(HASH_SIZE).fill(-1);
  const previous = new Int32Array(WINDOW);
  const hashAt = (i: number): number =>
    Math.imul((data[i] << 16) | (data[i + 1] << 8) | data[i + 2], 0x9e3779b1) >>> (32 - HASH_BITS);
  const insert = (i: number): void => {
    if (i + MIN_MATCH > n) return;
    const hash = hashAt(i);
    previous[i & (WINDOW - 1)] = head[hash];
    head[hash] = i;
  };
  /** The longest earlier match at `i` (its length in `found[0]`, distance in `found[1]`). */
  const found = [0, 0];
  const longestMatch = (i: number): void => {
    let bestLength = 0;
    let bestDistance = 0;
    if (i + MIN_MATCH <= n) {
      const limit = Math.min(MAX_MATCH, n - i);
      let candidate = head[hashAt(i)];
      for (let tries = 0; candidate >= 0 && i - candidate <= WINDOW && tries < MAX_CHAIN; tries += 1) {
        if (data[candidate + bestLength] === data[i + bestLength]) {
          let length = 0;
          while (length < limit && data[candidate + length] === data[i + length]) length += 1;
          if (length > bestLength) {
            bestLength = length;
            bestDistance = i - candidate;
            if (length === limit) break;
          }
        }
        candidate = previous[candidate & (WINDOW - 1)];
      }
    }
    // A 3-byte match far back costs more bits than its three literals.
    if (bestLength === MIN_MATCH && bestDistance > TOO_FAR) bestLength = 0;
    found[0] = bestLength < MIN_MATCH ? 0 : bestLength;
    found[1] = bestDistance;
  };
  const literal = (i: number): void => {
    tokens[count++] = data[i];
    literalCounts[data[i]] += 1;
  };
  let i = 0;
  longestMatch(0);
  while (i < n) {
    const [length, distance] = found;
    insert(i);
    if (length === 0) {
      literal(i);
      i += 1;
      longestMatch(i);
      continue;
    }
    // Lazy matching: where the next byte starts a longer match, this byte goes as a literal.
    longestMatch(i + 1);
    if (length < MAX_MATCH && found[0] > length) {
      literal(i);
      i += 1;
      continue;
    }
    tokens[count] = 256 + length;
    distances[count++] = distance;
    literalCounts[257 + LENGTH_SYMBOL[length]] += 1;
    distanceCounts[distanceSymbol(distance)] += 1;
    const end = i + length;
    for (i += 1; i < end; i += 1) insert(i);
    longestMatch(i);
  }
  tokens[count++] = 256; // end of block
  literalCounts[256] += 1;

  const literalLengths = codeLengths(literalCounts, 15);
  const distanceLengths = codeLengths(distanceCounts, 15);
  const literalCodes = canonicalCodes(literalLengths);
  const distanceCodes = canonicalCodes(distanceLengths);
  let literalUsed = 286;
  while (literalUsed > 257 && literalLengths[literalUsed - 1] === 0) literalUsed -= 1;
  let distanceUsed = 30;
  while (distanceUsed > 1 && distanceLengths[distanceUsed - 1] === 0) distanceUsed -= 1;
  const allLengths = new Uint8Array(literalUsed + distanceUsed);
  allLengths.set(literalLengths.subarray(0, literalUsed));
  allLengths.set(distanceLengths.subarray(0, distanceUsed), literalUsed);
  const folded = foldRepeats(allLengths);
  const lengthCounts = new Uint32Array(19);
  for (const { symbol } of folded) lengthCounts[symbol] += 1;
  const lengthLengths = codeLengths(lengthCounts, 7);
  const lengthCodes = canonicalCodes(lengthLengths);
  let lengthUsed = 19;
  while (lengthUsed > 4 && lengthLengths[CODE_LENGTH_ORDER[lengthUsed - 1]] === 0) lengthUsed -= 1;

  // At most 15 bits a byte (a match codes fewer than its bytes would), and the code lengths' header.
  const out = new Uint8Array(2 + Math.ceil((n * 15) / 8) + 600);
  out[0] = 0x78; // deflate, 32 KiB window
  out[1] = 0x5e; // level "default" hint; (0x78 << 8 | 0x5e) is a multiple of 31, as the header asks
  const bits = new BitWriter(out.subarray(2));
  bits.put(1, 1); // the last block
  bits.put(2, 2); // Huffman codes of its own
  bits.put(literalUsed - 257, 5);
  bits.put(distanceUsed - 1, 5);
  bits.put(lengthUsed - 4, 4);
  for (let k = 0; k < lengthUsed; k += 1) bits.put(lengthLengths[CODE_LENGTH_ORDER[k]], 3);
  for (const { symbol, extra } of folded) {
    bits.put(lengthCodes[symbol], lengthLengths[symbol]);
    if (symbol >= 16) bits.put(extra, REPEAT_EXTRA_BITS[symbol]);
  }
  for (let k = 0; k < count; k += 1) {
    const token = tokens[k];
    if (token <= 256) {
      bits.put(literalCodes[token], literalLengths[token]);
      continue;
    }
    const length = token - 256;
    const lengthSymbol = LENGTH_SYMBOL[length];
    bits.put(literalCodes[257 + lengthSymbol], literalLengths[257 + lengthSymbol]);
    bits.put(length - LENGTH_BASE[lengthSymbol], LENGTH_EXTRA[lengthSymbol]);
    const distance = distances[k];
    const distanceCode = distanceSymbol(distance);
    bits.put(distanceCodes[distanceCode], distanceLengths[distanceCode]);
    bits.put(distance - DISTANCE_BASE[distanceCode], DISTANCE_EXTRA[distanceCode]);
  }
  const end = 2 + bits.finish();
  const checksum = adler32(data);
  out[end] = checksum >>> 24;
  out[end + 1] = (checksum >>> 16) & 0xff;
  out[end + 2] = (checksum >>> 8) & 0xff;
  out[end + 3] = checksum & 0xff;
  return out.slice(0, end + 4);
}
