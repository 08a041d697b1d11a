/**
 * The chart reply as one gzip member, assembled from its layout: the text particular to the chart in stored blocks,
 * each shared part copied in compressed, and the CRC combined from the parts' own. A shared part's CRC and deflated
 * form are made on its first gzip reply and kept beside it, so a gzip reply is mostly copied compressed bytes.
 *
 * A gzip member may hold any sequence of deflate blocks, so parts compressed apart can follow one another as long as
 * each ends on a byte boundary and refers back only to bytes that really precede it. A year run is compressed once
 * with the run before it as its dictionary (the decade header between them masked out), which keeps the reply close
 * to the size of compressing it whole.
 */
import zlib from 'node:zlib'
import { isLive, keptBytes, type PaipanReply, type SharedPart } from '../paipan/serialize'

/**
 * Compression of the shared parts, paid once per part. Measured on a chart's year runs: level 9 makes them 0.4 %
 * smaller than level 6 and takes half as long again (280 against 186 µs a run); 6 keeps a chart's first request with
 * cold caches cheaper.
 */
const SHARED_LEVEL = 6
/**
 * The chart's own text (mingzhu, palaces, transformations; some 10 kB) goes out in stored blocks, uncompressed:
 * measured under load on loopback, compressing it at level 1 cost about 0.5 ms of server CPU per request (a third of
 * the request) to save 7 kB of a reply that stays under 25 kB without it. Only a piece larger than this, which a
 * record not in the engine's shape produces, is compressed.
 */
const LIVE_DEFLATE_MIN = 32 * 1024
const LIVE_LEVEL = 1

// ---------------------------------------------------------------------------------------------------------------
// CRC-32 of concatenated parts from the parts' own CRCs (the combination zlib uses: multiplication modulo the CRC
// polynomial by x^(8·length)), so a shared part's bytes are never read again to checksum a reply.

const CRC_POLY = 0xedb88320

function multModP(a: number, b: number): number {
  let m = 0x80000000
  let p = 0
  for (;;) {
    if (a & m) {
      p ^= b
      if ((a & (m - 1)) === 0) break
    }
    m >>>= 1
    b = b & 1 ? (b >>> 1) ^ CRC_POLY : b >>> 1
  }
  return p >>> 0
}

/** x^(2^k) modulo the polynomial, k = 0..31. */
const X2N: number[] = (() => {
  const table = [0x40000000]
  for (let k = 1; k < 32; k++) table.push(multModP(table[k - 1], table[k - 1]))
  return table
})()

/** The operator that moves a CRC past `length` further bytes: x^(8·length) modulo the polynomial. */
function crcShiftOf(length: number): number {
  let p = 0x80000000
  let k = 3
  for (let n = length; n > 0; n = Math.floor(n / 2), k++) if (n & 1) p = multModP(X2N[k & 31], p)
  return p
}

// ---------------------------------------------------------------------------------------------------------------
// The compressed form of each shared part

interface Compressed {
  crc: number
  crcShift: number
  /**
   * The deflated form, valid after `after` and `gap` bytes of other text (null: after anything): `length` bytes at
   * `at` in `slab`; no slab until it is made.
   */
  after: SharedPart | null
  gap: number
  slab: Buffer | null
  at: number
  length: number
}

const compressedParts = new WeakMap<SharedPart, Compressed>()

function compressedOf(part: SharedPart): Compressed {
  let known = compressedParts.get(part)
  if (!known) {
    known = {
      crc: zlib.crc32(part.bytes()),
      crcShift: crcShiftOf(part.length),
      after: null,
      gap: 0,
      slab: null,
      at: 0,
      length: 0,
    }
    compressedParts.set(part, known)
  }
  return known
}

/**
 * The deflated parts are kept side by side in slabs of this size (a run's form is some 750 bytes): a buffer of its
 * own for each would cost a quarter as much again in buffer objects and allocations, over some 13,000 runs. A slab
 * lives while a part kept in it does.
 */
const SLAB_BYTES = 64 * 1024
let slab = Buffer.allocUnsafeSlow(SLAB_BYTES)
let slabUsed = 0

/** Keeps `bytes` in the current slab (a form larger than a quarter slab in memory of its own). */
function keepDeflated(target: Compressed, bytes: Buffer): void {
  if (bytes.length > SLAB_BYTES / 4) {
    target.slab = keptBytes(bytes)
    target.at = 0
  } else {
    if (slabUsed + bytes.length > SLAB_BYTES) {
      slab = Buffer.allocUnsafeSlow(SLAB_BYTES)
      slabUsed = 0
    }
    bytes.copy(slab, slabUsed)
    target.slab = slab
    target.at = slabUsed
    slabUsed += bytes.length
  }
  target.length = bytes.length
}

/** Bytes no JSON text holds (0xFF is never UTF-8), standing for text a shared part must not refer back to. */
const MASK = 0xff

/** The part deflated to follow `after` and `gap` other bytes; compressed on first use, then reused. */
function deflatedAfter(part: SharedPart, after: SharedPart | null, bytesBetween: number): Buffer {
  // Compressed on its own, a part may follow anything.
  const gap = after ? bytesBetween : 0
  const compressed = compressedOf(part)
  if (!compressed.slab || compressed.after !== after || compressed.gap !== gap) {
    const dictionary = after ? Buffer.concat([after.bytes(), Buffer.alloc(gap, MASK)]) : undefined
    const output = zlib.deflateRawSync(part.bytes(), {
      level: SHARED_LEVEL,
      memLevel: 9,
      finishFlush: zlib.constants.Z_SYNC_FLUSH,
      ...(dictionary ? { dictionary } : {}),
    })
    // The compressor's output is a view of its 16 kB output chunk: only the bytes are kept.
    keepDeflated(compressed, output)
    compressed.after = after
    compressed.gap = gap
  }
  return compressed.slab!.subarray(compressed.at, compressed.at + compressed.length)
}

const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 0x08, 0, 0, 0, 0, 0, 0, 0x03])
/** An empty final block with fixed codes: ends the deflate stream. */
const FINAL_BLOCK = Buffer.from([0x03, 0x00])
const STORED_MAX = 0xffff
const STORED_HEAD = 5

const storedLength = (n: number) => n + STORED_HEAD * Math.max(1, Math.ceil(n / STORED_MAX))

// ---------------------------------------------------------------------------------------------------------------
// The member

/**
 * The reply as one gzip member, written into one buffer: live text in stored blocks (a large one compressed), the
 * shared parts copied in compressed, the CRC combined from theirs.
 */
export function replyGzip(reply: PaipanReply): Buffer {
  // Shared parts first: a part compressed for this place in the sequence may have to be made now.
  const compressed: (Buffer | null)[] = []
  let after: SharedPart | null = null
  let gap = 0
  let size = GZIP_HEADER.length + FINAL_BLOCK.length + 8
  for (const p of reply.pieces) {
    if (isLive(p)) {
      const deflated =
        p.length >= LIVE_DEFLATE_MIN
          ? zlib.deflateRawSync(p.text, { level: LIVE_LEVEL, finishFlush: zlib.constants.Z_SYNC_FLUSH })
          : null
      compressed.push(deflated)
      size += deflated ? deflated.length : storedLength(p.length)
      gap += p.length
    } else {
      const deflated = deflatedAfter(p, p.run && after?.run ? after : null, gap)
      compressed.push(deflated)
      size += deflated.length
      after = p
      gap = 0
    }
  }
  const out = Buffer.allocUnsafe(size)
  let at = GZIP_HEADER.copy(out, 0)
  let crc = 0
  reply.pieces.forEach((p, i) => {
    const deflated = compressed[i]
    if (!isLive(p)) {
      const { crcShift, crc: partCrc } = compressedOf(p)
      at += deflated!.copy(out, at)
      crc = (multModP(crcShift, crc) ^ partCrc) >>> 0
      return
    }
    if (deflated) {
      at += deflated.copy(out, at)
      crc = zlib.crc32(p.text, crc)
      return
    }
    // Stored blocks: the header of each, then its bytes, written in place.
    const textAt = at + STORED_HEAD
    if (p.length <= STORED_MAX) {
      out.write(p.text, textAt)
      writeStoredHead(out, at, p.length)
      crc = zlib.crc32(out.subarray(textAt, textAt + p.length), crc)
      at = textAt + p.length
      return
    }
    const bytes = Buffer.from(p.text)
    crc = zlib.crc32(bytes, crc)
    for (let from = 0; from < bytes.length; from += STORED_MAX) {
      const chunk = bytes.subarray(from, from + STORED_MAX)
      writeStoredHead(out, at, chunk.length)
      at += STORED_HEAD + chunk.copy(out, at + STORED_HEAD)
    }
  })
  at += FINAL_BLOCK.copy(out, at)
  out.writeUInt32LE(crc, at)
  out.writeUInt32LE(reply.length >>> 0, at + 4)
  return out
}

/** A stored block's header (not final, from a byte boundary): type 00, then the length and its complement. */
function writeStoredHead(out: Buffer, at: number, length: number): void {
  out[at] = 0
  out.writeUInt16LE(length, at + 1)
  out.writeUInt16LE(~length & 0xffff, at + 3)
}
