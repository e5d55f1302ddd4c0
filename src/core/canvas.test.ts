/*
 * Pins the exact output of the canvas and picture-address helpers. The canvas cases pass in small
 * hand-made contexts that measure text or record calls, so line breaks, draw positions and path
 * order are checked without a real canvas.
 */
import { describe, expect, it } from 'vitest'
import { $convertRichText, $getCutString, $roundRect, imgUrl } from './canvas'

/** A context whose text is 10 px per character and which records what it draws. */
function textContext() {
  const drawn: Array<[string, number, number]> = []
  return {
    drawn,
    // At 10 px per character a line limited to 285 px holds 28 characters (280 px), since a 29th
    // would make 290. The row lengths 28, 56 and 57 depend on this width.
    measureText: (text: string) => ({ width: text.length * 10 }) as TextMetrics,
    fillText: (text: string, x: number, y: number) => {
      drawn.push([text, x, y])
    },
  }
}

describe('$getCutString', () => {
  const a = (n: number) => 'a'.repeat(n)
  it.each([
    ['empty', '', []],
    ['one short line', a(10), [a(10)]],
    ['exactly one full line', a(28), [a(28)]],
    ['exactly two full lines', a(56), [a(28), a(28)]],
    ['one character too many', a(57), [a(28), `${a(25)}...`]],
    ['far too long', a(200), [a(28), `${a(25)}...`]],
  ])('%s', (_name, text, lines) => {
    const ctx = textContext()
    // With 57 characters the last one overflows the second line. Its 28 characters plus the dots
    // would measure 310 px, so characters are dropped until 25 plus 3 dots fit in 280 px.
    expect($getCutString(ctx, text)).toEqual(lines)
    expect(ctx.drawn).toEqual(lines.map((line, index) => [line, 15, 378 + 15 * index]))
  })
})

describe('$roundRect', () => {
  it.each([
    [100, 40, 30, 20],
    [30, 100, 30, 15],
    [100, 100, 8, 8],
    [100, 100, -4, 0],
  ])('a %d×%d rectangle with radius %d uses radius %d, fills white and clips', (w, h, r, used) => {
    const calls: string[] = []
    const radii: number[] = []
    const ctx = {
      fillStyle: '' as CanvasRenderingContext2D['fillStyle'],
      beginPath: () => calls.push('beginPath'),
      moveTo: () => calls.push('moveTo'),
      arcTo: (_x1: number, _y1: number, _x2: number, _y2: number, radius: number) => {
        radii.push(radius)
      },
      closePath: () => calls.push('closePath'),
      // Reads the colour at the moment of filling, so the check fails if the style is set after
      // the fill.
      fill: () => calls.push(`fill ${String(ctx.fillStyle)}`),
      clip: () => calls.push('clip'),
    }
    $roundRect(ctx, 0, 0, w, h, r)
    expect(radii).toEqual([used, used, used, used])
    expect(calls).toEqual(['beginPath', 'moveTo', 'closePath', 'fill #FFFFFF', 'clip'])
  })
})

describe('$convertRichText', () => {
  it('puts the fit style ahead of every picture tag and leaves other tags alone', () => {
    // The imgx tag stays as it is because the name must be followed by white space, a slash or the
    // closing bracket.
    expect($convertRichText('<p><IMG src="a.png"><img/><imgx></p><img style="width:900px">')).toBe(
      '<p><IMG style="max-width:100%;height:auto;display:block" src="a.png">' +
        '<img style="max-width:100%;height:auto;display:block"/><imgx></p>' +
        '<img style="max-width:100%;height:auto;display:block" style="width:900px">',
    )
  })
})

describe('imgUrl', () => {
  it.each([
    ['https://cdn.example.com/a.png', '/api/files/', 'https://cdn.example.com/a.png'],
    ['HTTP://cdn.example.com/a.png', '/api/files/', 'HTTP://cdn.example.com/a.png'],
    ['data:image/png;base64,AAAA', '/api/files/', 'data:image/png;base64,AAAA'],
    ['/avatar/1.png', '/api/files/', '/api/files/avatar/1.png'],
    ['avatar/1.png', '/api/files', '/api/files/avatar/1.png'],
    ['//evil.example/x.png', 'https://img.example/', 'https://img.example/evil.example/x.png'],
    ['javascript:alert(1)', '/api/files/', '/api/files/javascript:alert(1)'],
    ['', '/api/files/', ''],
  ])('%s on %s → %s', (path, base, address) => {
    // An address without an http, https or data: scheme loses its leading slashes before joining,
    // so one starting with "//" ends up below the base instead of naming another host.
    expect(imgUrl(path, base)).toBe(address)
  })

  it('uses the configured image base by default', () => {
    expect(imgUrl('a.png')).toBe('/api/files/a.png')
  })
})
