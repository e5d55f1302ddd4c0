/**
 * A small QR code encoder for the share poster: byte mode, error correction level M,
 * versions 1–10 (up to 213 bytes, far more than an invitation link needs).
 */

/** Data codewords and error-correction blocks of level M, by version. */
const VERSIONS: { ecPerBlock: number; blocks: number[] }[] = [
  { ecPerBlock: 10, blocks: [16] },
  { ecPerBlock: 16, blocks: [28] },
  { ecPerBlock: 26, blocks: [44] },
  { ecPerBlock: 18, blocks: [32, 32] },
  { ecPerBlock: 24, blocks: [43, 43] },
  { ecPerBlock: 16, blocks: [27, 27, 27, 27] },
  { ecPerBlock: 18, blocks: [31, 31, 31, 31] },
  { ecPerBlock: 22, blocks: [38, 38, 39, 39] },
  { ecPerBlock: 22, blocks: [36, 36, 36, 37, 37] },
  { ecPerBlock: 26, blocks: [43, 43, 43, 43, 44] },
]

/**
 * Centre coordinates of the alignment patterns by version, used for rows and columns alike.
 * Version 7 combines 6, 22 and 38 into nine places, of which six are drawn, as three fall on
 * finder patterns.
 */
const ALIGNMENT: number[][] = [
  [],
  [6, 18],
  [6, 22],
  [6, 26],
  [6, 30],
  [6, 34],
  [6, 22, 38],
  [6, 24, 42],
  [6, 26, 46],
  [6, 28, 50],
]

// --- Reed-Solomon over GF(256) with the polynomial 0x11d ---------------------------------

const EXP = new Array<number>(512).fill(0)
/**
 * LOG[0] keeps its filler 0, since zero has no logarithm; multiply must test for zero before it
 * looks here.
 */
const LOG = new Array<number>(256).fill(0)
{
  let x = 1
  for (let i = 0; i < 255; i++) {
    EXP[i] = x
    LOG[x] = i
    x <<= 1
    // Doubling can leave the byte range, and this brings it back: 128 becomes 256, then 256 ^
    // 0x11d = 29.
    if (x & 0x100) x ^= 0x11d
  }
  // The powers repeat after 255 steps. The second copy lets multiply add two logarithms, at most
  // 254 + 254 = 508, without a modulo.
  for (let i = 255; i < 512; i++) EXP[i] = EXP[i - 255] ?? 0
}

/**
 * Adds logarithms instead of multiplying: for 2 and 128 they are 1 and 7, and EXP[8] is 29.
 */
function multiply(a: number, b: number): number {
  return a === 0 || b === 0 ? 0 : (EXP[(LOG[a] ?? 0) + (LOG[b] ?? 0)] ?? 0)
}

/**
 * Multiplies (x + 2^i) for each i below the degree, highest coefficient first. Degree 2 goes from
 * [1] to [1, 1] to [1, 3, 2]. The leading coefficient stays 1, which errorCodewords relies on.
 */
function generator(degree: number): number[] {
  let poly = [1]
  for (let i = 0; i < degree; i++) {
    const next = new Array<number>(poly.length + 1).fill(0)
    poly.forEach((coef, j) => {
      next[j] = (next[j] ?? 0) ^ coef
      next[j + 1] = (next[j + 1] ?? 0) ^ multiply(coef, EXP[i] ?? 0)
    })
    poly = next
  }
  return poly
}

/**
 * Divides the data, followed by `degree` zeros, by the generator polynomial and returns the
 * remainder. As the generator starts with 1, each round clears rest[i] and changes only the
 * `degree` places after it.
 */
function errorCodewords(data: number[], degree: number): number[] {
  const gen = generator(degree)
  const rest = [...data, ...new Array<number>(degree).fill(0)]
  for (let i = 0; i < data.length; i++) {
    const factor = rest[i] ?? 0
    if (factor === 0) continue
    gen.forEach((coef, j) => {
      rest[i + j] = (rest[i + j] ?? 0) ^ multiply(coef, factor)
    })
  }
  return rest.slice(data.length)
}

// --- data ---------------------------------------------------------------------------------

function codewords(bytes: Uint8Array, version: number): number[] {
  const layout = VERSIONS[version - 1]
  if (!layout) throw new Error('QR version out of range')
  // Counts data codewords only; the error correction codewords come on top of it.
  const capacity = layout.blocks.reduce((a, b) => a + b, 0)
  const bits: number[] = []
  const push = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1)
  }
  push(0b0100, 4)
  // The length field grows to 16 bits at version 10. The version search in qrMatrix counts the
  // same widths, so both must change together.
  push(bytes.length, version < 10 ? 8 : 16)
  bytes.forEach((b) => push(b, 8))
  // Up to four zero bits end the data, fewer if the capacity is reached first. For "hi" the 4 + 8
  // + 16 = 28 bits become 32, which is four codewords.
  push(0, Math.min(4, capacity * 8 - bits.length))
  while (bits.length % 8 !== 0) bits.push(0)
  const data: number[] = []
  for (let i = 0; i < bits.length; i += 8) {
    data.push(bits.slice(i, i + 8).reduce((v, bit) => (v << 1) | bit, 0))
  }
  // The unused codewords are filled with two alternating values; "hi" in version 1 gets twelve of
  // them to reach 16.
  for (let pad = 0; data.length < capacity; pad++) data.push(pad % 2 === 0 ? 0xec : 0x11)
  const blocks: number[][] = []
  let offset = 0
  for (const size of layout.blocks) {
    blocks.push(data.slice(offset, offset + size))
    offset += size
  }
  const ecBlocks = blocks.map((block) => errorCodewords(block, layout.ecPerBlock))
  const out: number[] = []
  const longest = Math.max(...layout.blocks)
  // Codewords are taken from the blocks in turn, so damage in one spot is spread over several
  // blocks. Shorter blocks sit out the last round: in version 8 only the two blocks of 39 add to
  // it.
  for (let i = 0; i < longest; i++)
    blocks.forEach((block) => i < block.length && out.push(block[i] ?? 0))
  for (let i = 0; i < layout.ecPerBlock; i++) ecBlocks.forEach((block) => out.push(block[i] ?? 0))
  return out
}

// --- matrix -------------------------------------------------------------------------------

type Grid = (boolean | null)[][]

/**
 * Appends the remainder of a binary division to the value as check bits. With value 1, poly 0x537
 * and degree 10, 0x400 ^ 0x537 leaves 0x137, so the result is 0x537.
 */
function bchBits(value: number, poly: number, polyDegree: number): number {
  let rest = value << polyDegree
  const top = (n: number) => 31 - Math.clz32(n)
  while (rest !== 0 && top(rest) >= polyDegree) rest ^= poly << (top(rest) - polyDegree)
  return (value << polyDegree) | rest
}

/**
 * Fills in every module that carries no data. Cells still null afterwards are the ones placeData
 * may use, so a pattern missed here would be overwritten with data.
 */
function placePatterns(grid: Grid, version: number): void {
  const size = grid.length
  const set = (r: number, c: number, dark: boolean) => {
    if (r >= 0 && c >= 0 && r < size && c < size) (grid[r] as (boolean | null)[])[c] = dark
  }
  for (const [row, col] of [
    [0, 0],
    [0, size - 7],
    [size - 7, 0],
  ] as const) {
    // The range goes one module beyond the 7 × 7 finder to draw its light separator; `set` drops
    // the part that falls off the grid.
    for (let r = -1; r <= 7; r++) {
      for (let c = -1; c <= 7; c++) {
        const inRing = r >= 0 && r <= 6 && c >= 0 && c <= 6
        const dark =
          inRing &&
          (r === 0 || r === 6 || c === 0 || c === 6 || (r >= 2 && r <= 4 && c >= 2 && c <= 4))
        set(row + r, col + c, dark)
      }
    }
  }
  for (let i = 8; i < size - 8; i++) {
    set(6, i, i % 2 === 0)
    set(i, 6, i % 2 === 0)
  }
  const centres = ALIGNMENT[version - 1] ?? []
  const last = centres.length - 1
  // Patterns centred on row or column 6 cross the timing line without breaking it: their centres
  // are even, so dark and light fall on the same modules.
  centres.forEach((r, i) => {
    centres.forEach((c, j) => {
      // the three corners hold the finder patterns
      if ((i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0)) return
      for (let dr = -2; dr <= 2; dr++) {
        for (let dc = -2; dc <= 2; dc++) {
          set(r + dr, c + dc, Math.max(Math.abs(dr), Math.abs(dc)) !== 1)
        }
      }
    })
  })
  // reserve the format and version areas; they are written after masking
  for (let i = 0; i < 9; i++) {
    // The null test spares the timing modules at (8, 6) and (6, 8), which are already dark and
    // must stay so.
    if (grid[8]?.[i] === null) set(8, i, false)
    if (grid[i]?.[8] === null) set(i, 8, false)
    if (i < 8) {
      set(8, size - 1 - i, false)
      set(size - 1 - i, 8, false)
    }
  }
  if (version >= 7) {
    for (let i = 0; i < 18; i++) {
      set(Math.floor(i / 3), size - 11 + (i % 3), false)
      set(size - 11 + (i % 3), Math.floor(i / 3), false)
    }
  }
}

/**
 * The position in this list is the mask number written into the format bits, so the order must not
 * change. True means the module is flipped.
 */
const MASKS: ((r: number, c: number) => boolean)[] = [
  (r, c) => (r + c) % 2 === 0,
  (r) => r % 2 === 0,
  (_r, c) => c % 3 === 0,
  (r, c) => (r + c) % 3 === 0,
  (r, c) => (Math.floor(r / 2) + Math.floor(c / 3)) % 2 === 0,
  (r, c) => ((r * c) % 2) + ((r * c) % 3) === 0,
  (r, c) => (((r * c) % 2) + ((r * c) % 3)) % 2 === 0,
  (r, c) => (((r + c) % 2) + ((r * c) % 3)) % 2 === 0,
]

/**
 * Works on a copy, so the same base serves all eight masks. Bits run in column pairs from the
 * right edge, alternately up and down, and only modules that were null in the base take one.
 */
function placeData(base: Grid, data: number[], mask: number): boolean[][] {
  const size = base.length
  const grid = base.map((row) => [...row])
  const isData = base.map((row) => row.map((cell) => cell === null))
  let bit = 0
  let upward = true
  for (let col = size - 1; col > 0; col -= 2) {
    // Column 6 is a timing line, so the pairs move one to the left from here on: 8 and 7 are
    // followed by 5 and 4.
    if (col === 6) col--
    for (let i = 0; i < size; i++) {
      const row = upward ? size - 1 - i : i
      for (const c of [col, col - 1]) {
        if (!isData[row]?.[c]) continue
        // When the free modules outnumber the bits, the rest read as 0 and are still masked.
        // Version 2 has 359 free modules for 352 bits.
        const byte = data[bit >> 3] ?? 0
        const dark = ((byte >>> (7 - (bit & 7))) & 1) === 1
        ;(grid[row] as (boolean | null)[])[c] = dark !== (MASKS[mask] ?? (() => false))(row, c)
        bit++
      }
    }
    upward = !upward
  }
  return grid.map((row) => row.map((cell) => cell === true))
}

/**
 * Writes the real values over the reserved areas, which placeData left unmasked. The version is
 * the same for every mask, but the format bits name the mask and so differ per grid.
 */
function placeInfo(grid: boolean[][], version: number, mask: number): void {
  const size = grid.length
  const set = (r: number, c: number, dark: boolean) => ((grid[r] as boolean[])[c] = dark)
  // level M is 00, so the five data bits are the mask alone
  const format = bchBits(mask, 0x537, 10) ^ 0x5412
  for (let i = 0; i < 15; i++) {
    const dark = ((format >>> i) & 1) === 1
    if (i < 6) set(i, 8, dark)
    else if (i === 6) set(7, 8, dark)
    else if (i === 7) set(8, 8, dark)
    else if (i === 8) set(8, 7, dark)
    else set(8, 14 - i, dark)
    if (i < 8) set(8, size - 1 - i, dark)
    else set(size - 15 + i, 8, dark)
  }
  // This module is dark in every symbol. The second format copy resumes one row below it, so
  // neither overwrites the other.
  set(size - 8, 8, true)
  if (version >= 7) {
    const info = bchBits(version, 0x1f25, 12)
    for (let i = 0; i < 18; i++) {
      const dark = ((info >>> i) & 1) === 1
      set(Math.floor(i / 3), size - 11 + (i % 3), dark)
      set(size - 11 + (i % 3), Math.floor(i / 3), dark)
    }
  }
}

/**
 * Rates how hard a grid is to scan, lower being better: long runs of one colour, 2 × 2 blocks of
 * one colour and an uneven share of dark modules. The choice does not affect what the code says,
 * because the mask is stored in it.
 */
function penalty(grid: boolean[][]): number {
  const size = grid.length
  let score = 0
  const at = (r: number, c: number) => grid[r]?.[c] === true
  for (let pass = 0; pass < 2; pass++) {
    for (let i = 0; i < size; i++) {
      let run = 1
      for (let j = 1; j < size; j++) {
        const same = pass === 0 ? at(i, j) === at(i, j - 1) : at(j, i) === at(j - 1, i)
        if (same) run++
        else {
          if (run >= 5) score += run - 2
          run = 1
        }
      }
      // A run that reaches the edge has no change of colour after it, so it is counted here. Five
      // equal modules cost 3, seven cost 5.
      if (run >= 5) score += run - 2
    }
  }
  for (let r = 0; r < size - 1; r++) {
    for (let c = 0; c < size - 1; c++) {
      const v = at(r, c)
      // Blocks may overlap: a 3 × 3 area of one colour holds four of them and costs 12.
      if (v === at(r + 1, c) && v === at(r, c + 1) && v === at(r + 1, c + 1)) score += 3
    }
  }
  const dark = grid.flat().filter(Boolean).length
  // Each full 5 percent away from an even split costs 10, so 53 % dark is free and 57 % costs 10.
  score += Math.floor(Math.abs((dark * 100) / (size * size) - 50) / 5) * 10
  return score
}

/** The modules of a QR code for `text` (true = dark), without the quiet zone. */
export function qrMatrix(text: string): boolean[][] {
  // Capacity is counted in UTF-8 bytes, not characters; a Chinese character usually takes three.
  const bytes = new TextEncoder().encode(text)
  // Finds the smallest version that holds the header and the bytes. At version 10, 213 bytes need
  // 1724 of 1728 bits, and one more byte would not fit.
  const version = VERSIONS.findIndex((layout) => {
    const capacity = layout.blocks.reduce((a, b) => a + b, 0)
    return 4 + (VERSIONS.indexOf(layout) < 9 ? 8 : 16) + bytes.length * 8 <= capacity * 8
  })
  if (version < 0) throw new Error('text too long for the poster code')
  const v = version + 1
  const size = 17 + 4 * v
  const base: Grid = Array.from({ length: size }, () => new Array<boolean | null>(size).fill(null))
  placePatterns(base, v)
  const data = codewords(bytes, v)
  let best: boolean[][] | null = null
  let bestScore = Infinity
  for (let mask = 0; mask < 8; mask++) {
    const grid = placeData(base, data, mask)
    placeInfo(grid, v, mask)
    const score = penalty(grid)
    // On equal scores the lower mask number wins, so the same text gives the same picture each
    // time.
    if (score < bestScore) {
      best = grid
      bestScore = score
    }
  }
  return best ?? []
}

/** The code as SVG elements: dark modules of `cell` px from (x, y). */
export function qrSvg(text: string, x: number, y: number, cell: number): string {
  const rects: string[] = []
  // Each dark module becomes one closed square in a single path. With x = 10 and cell = 4, column
  // 2 starts at 18. Only numbers reach the markup, not the text itself.
  qrMatrix(text).forEach((row, r) =>
    row.forEach((dark, c) => {
      if (dark) rects.push(`M${x + c * cell} ${y + r * cell}h${cell}v${cell}h-${cell}z`)
    }),
  )
  // Neither a background nor a quiet zone is drawn; the caller has to leave light space around the
  // code.
  return `<path d="${rects.join('')}" fill="#141414" shape-rendering="crispEdges"/>`
}
