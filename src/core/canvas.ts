import { settings } from '@/settings'
import { ROUND_RECT_FILL } from '@/styles/helperColours'

const CUT_MAX_WIDTH = 285
const CUT_MAX_LINES = 2
const CUT_X = 15
const CUT_Y = 378
const CUT_LINE_HEIGHT = 15
const ELLIPSIS = '...'

type TextContext = Pick<CanvasRenderingContext2D, 'measureText' | 'fillText'>

function widthOf(ctx: TextContext, text: string): number {
  return ctx.measureText(text).width
}

function withEllipsis(ctx: TextContext, line: string): string {
  const chars = Array.from(line)
  while (chars.length > 0 && widthOf(ctx, chars.join('') + ELLIPSIS) > CUT_MAX_WIDTH) chars.pop()
  return chars.join('') + ELLIPSIS
}

/** Draws a text in at most 2 lines of at most 285 px (the last cut with "..." when text is left over) at x 15, y 378 + 15 × line index from 0; returns the lines drawn. */
export function $getCutString(ctx: TextContext, text: string): string[] {
  const lines: string[] = []
  let line = ''
  for (const char of Array.from(text)) {
    const next = line + char
    // a single character wider than the line still gets a line of its own
    if (line === '' || widthOf(ctx, next) <= CUT_MAX_WIDTH) {
      line = next
      continue
    }
    if (lines.length === CUT_MAX_LINES - 1) {
      line = withEllipsis(ctx, line)
      break
    }
    lines.push(line)
    line = char
  }
  if (line !== '') lines.push(line)
  lines.forEach((drawn, index) => ctx.fillText(drawn, CUT_X, CUT_Y + CUT_LINE_HEIGHT * index))
  return lines
}

type PathContext = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'moveTo' | 'arcTo' | 'closePath' | 'fill' | 'clip' | 'fillStyle'
>

/** Fills a rounded rectangle (radius limited to half the width and half the height) and clips later drawing to it; wrap in ctx.save()/ctx.restore() to lift the clip. */
export function $roundRect(
  ctx: PathContext,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  fill = ROUND_RECT_FILL,
): void {
  const radius = Math.max(0, Math.min(r, w / 2, h / 2))
  ctx.beginPath()
  ctx.moveTo(x + radius, y)
  ctx.arcTo(x + w, y, x + w, y + h, radius)
  ctx.arcTo(x + w, y + h, x, y + h, radius)
  ctx.arcTo(x, y + h, x, y, radius)
  ctx.arcTo(x, y, x + w, y, radius)
  ctx.closePath()
  ctx.fillStyle = fill
  ctx.fill()
  ctx.clip()
}

/** Draws a picture into the square at (x, y) with side 2r, clipped to the circle inscribed in it; the context's clip is restored afterwards. */
export function $circleImg(
  ctx: Pick<
    CanvasRenderingContext2D,
    'save' | 'restore' | 'beginPath' | 'arc' | 'clip' | 'drawImage'
  >,
  img: CanvasImageSource,
  x: number,
  y: number,
  r: number,
): void {
  ctx.save()
  ctx.beginPath()
  ctx.arc(x + r, y + r, r, 0, 2 * Math.PI)
  ctx.clip()
  ctx.drawImage(img, x, y, 2 * r, 2 * r)
  ctx.restore()
}

const FIT_WIDTH_STYLE = 'style="max-width:100%;height:auto;display:block"'

/** Puts a fit-the-width style right after every `<img` tag name (any case), ahead of the tag's own style; sanitise the result before display. */
export function $convertRichText(html: string): string {
  return html.replace(/<img(?=[\s/>])/gi, (tag) => `${tag} ${FIT_WIDTH_STYLE}`)
}

/** Filter: an http(s) or data: picture address as it is; any other address joined to the image base with exactly one "/"; empty stays empty. */
export function imgUrl(path: string | null | undefined, base = settings.imageBase): string {
  if (path === null || path === undefined || path.trim() === '') return ''
  const address = path.trim()
  if (/^(?:https?:\/\/|data:)/i.test(address)) return address
  return `${base.replace(/\/+$/, '')}/${address.replace(/^\/+/, '')}`
}
