/**
 * The poster's QR code, from the `qrcode` library (byte mode, error correction level M): the
 * modules as a matrix and as one SVG path.
 */
import QRCode from 'qrcode'

/** The modules of the code, row by row; true is dark. */
export function qrMatrix(text: string): boolean[][] {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  return Array.from({ length: modules.size }, (_, r) =>
    Array.from({ length: modules.size }, (_, c) => !!modules.get(r, c)),
  )
}

/** The code as SVG: dark modules of `cell` px from (x, y). */
export function qrSvg(matrix: boolean[][], x: number, y: number, cell: number): string {
  const rects: string[] = []
  matrix.forEach((row, r) =>
    row.forEach((dark, c) => {
      if (dark) rects.push(`M${x + c * cell} ${y + r * cell}h${cell}v${cell}h-${cell}z`)
    }),
  )
  return `<path d="${rects.join('')}" fill="#141414" shape-rendering="crispEdges"/>`
}
