/**
 * The pictures and small pages of the picture store, drawn in code: coin icons, banners,
 * machine pictures, maker logos, avatars, notice pictures, and the pages banners link to.
 * Only names the data knows are drawn; anything else is null ("not found").
 */
import type { DemoData } from '../domain'
import { FILE_NAME } from '../files'
import { escapeXml, FONT, svg } from './svg'

/**
 * The order matters because the pictures choose a colour by position, wrapping round with the
 * remainder: index 9 of 8 colours gives entry 1, the green one. Inserting or removing a colour
 * therefore repaints pictures that already exist.
 */
const PALETTE = [
  '#3167F5',
  '#35C79B',
  '#F5A623',
  '#EA5555',
  '#8E6CEF',
  '#1BB0C7',
  '#FF7A45',
  '#5B6170',
]

/**
 * The symbol is cut to its first character before escaping. Escaping first could leave a lone "&"
 * from an entity and break the XML. An empty symbol simply gives a coin without a letter.
 */
function coinIcon(color: string, symbol: string): string {
  const letter = escapeXml(symbol.slice(0, 1))
  return svg(
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="${color}"/>` +
      `<circle cx="48" cy="48" r="37" fill="none" stroke="#fff" stroke-opacity=".4" stroke-width="3"/>` +
      `<text x="48" y="62" ${FONT} font-size="40" font-weight="700" fill="#fff" text-anchor="middle">${letter}</text>`,
  )
}

/**
 * The index counts from zero, so renderFile passes the number in the name minus one. A name
 * without a number arrives as NaN, finds no palette entry and falls back to the blue.
 */
function avatar(index: number): string {
  const color = PALETTE[index % PALETTE.length] ?? '#3167F5'
  return svg(
    120,
    120,
    `<circle cx="60" cy="60" r="60" fill="${color}" fill-opacity=".18"/>` +
      `<circle cx="60" cy="48" r="22" fill="${color}"/>` +
      `<path d="M20 106c6-22 22-32 40-32s34 10 40 32" fill="${color}"/>`,
  )
}

/**
 * The index here is the maker's id, used as it is: id 1 takes the second colour.
 */
function makerLogo(name: string, index: number): string {
  const color = PALETTE[index % PALETTE.length] ?? '#3167F5'
  return svg(
    64,
    64,
    `<rect width="64" height="64" rx="14" fill="${color}"/>` +
      `<text x="32" y="42" ${FONT} font-size="26" font-weight="700" fill="#fff" text-anchor="middle">${escapeXml(name.slice(0, 1))}</text>`,
  )
}

/**
 * The index is the manufacturer's id, the same value makerLogo gets, so a machine's background
 * fans carry the colour of its maker's logo.
 */
function machine(title: string, index: number): string {
  const color = PALETTE[index % PALETTE.length] ?? '#3167F5'
  const fans = [90, 230]
    .map(
      (x) =>
        `<circle cx="${x}" cy="110" r="48" fill="#2B2F3A"/><circle cx="${x}" cy="110" r="12" fill="${color}"/>`,
    )
    .join('')
  return svg(
    320,
    240,
    `<rect width="320" height="240" fill="#EEF2FD"/>` +
      `<rect x="24" y="40" width="272" height="140" rx="12" fill="#5B6170"/>${fans}` +
      `<text x="160" y="215" ${FONT} font-size="16" fill="#141414" text-anchor="middle">${escapeXml(title)}</text>`,
  )
}

/**
 * Draws banners and notices. The gradient runs between two palette entries five places apart,
 * which differ for any whole index from zero up: index 3 goes from entry 3 to entry 0, since 8 % 8
 * is 0.
 */
function wide(
  width: number,
  height: number,
  title: string,
  subtitle: string,
  index: number,
): string {
  const a = PALETTE[index % PALETTE.length] ?? '#3167F5'
  const b = PALETTE[(index + 5) % PALETTE.length] ?? '#1BB0C7'
  // Text baselines follow the height: 280 puts the title at 140 and the subtitle at 188. The
  // gradient id is fixed, which works because each picture is its own document; inlining two in
  // one page would make the ids clash.
  return svg(
    width,
    height,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
      `<rect width="${width}" height="${height}" rx="24" fill="url(#g)"/>` +
      `<circle cx="${width - 90}" cy="70" r="110" fill="#fff" fill-opacity=".12"/>` +
      `<circle cx="${width - 30}" cy="${height - 20}" r="70" fill="#fff" fill-opacity=".1"/>` +
      `<text x="44" y="${height / 2}" ${FONT} font-size="40" font-weight="700" fill="#fff">${escapeXml(title)}</text>` +
      `<text x="44" y="${height / 2 + 48}" ${FONT} font-size="24" fill="#fff" fill-opacity=".85">${escapeXml(subtitle)}</text>`,
  )
}

/**
 * Title and paragraphs are escaped, so markup in the data shows up as plain text.
 */
function page(title: string, paragraphs: string[]): string {
  const body = paragraphs.map((p) => `<p>${escapeXml(p)}</p>`).join('')
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeXml(title)}</title>` +
    `<style>body{margin:0;padding:24px;font-family:"PingFang SC","Noto Sans CJK SC",sans-serif;color:#141414;background:#F8F8F8}` +
    `h1{font-size:22px;color:#3167F5}p{line-height:1.7;color:#5B6170}</style></head>` +
    `<body><h1>${escapeXml(title)}</h1>${body}</body></html>`
  )
}

/**
 * Matched to banners by position: banner-1.svg takes the first pair. Reordering the pairs changes
 * what existing banners say.
 */
const BANNER_TEXTS: [string, string][] = [
  ['BTC 费率下调至 2%', 'FPPS 模式 · 每日打款'],
  ['KAS 矿池正式上线', 'kHeavyHash · 低延迟节点'],
  ['邀请好友赚奖励', '好友挖矿收益 2% 返给您'],
]

export interface ServedFile {
  type: string
  body: string
}

/** The file of a known name, drawn now; null for any name the pool does not know. */
export function renderFile(data: DemoData, name: string): ServedFile | null {
  if (!FILE_NAME.test(name)) return null
  // Stays NaN when the name does not end in a hyphen, digits and ".svg", as with rules-banner.svg.
  // Looking up entry NaN gives undefined, so such names fall through without an error.
  const number = Number(/-(\d+)\.svg$/.exec(name)?.[1] ?? NaN)
  const image = (body: string): ServedFile => ({ type: 'image/svg+xml', body })
  const coin = data.coins.find((c) => c.icon === name)
  if (coin) return image(coinIcon(coin.color, coin.symbol))
  if (name.startsWith('avatar-') && data.avatars.includes(name)) return image(avatar(number - 1))
  const maker = data.manufacturers.find((m) => m.logo === name)
  if (maker) return image(makerLogo(maker.name, maker.id))
  const model = data.machines.find((m) => m.thumb === name)
  if (model) return image(machine(model.title, model.manufacturerId))
  // A banner needs both a text at its position and an entry in the data. With three texts,
  // banner-4.svg reads index 3, gets undefined and ends as null even if the data lists it.
  const bannerText = name.startsWith('banner-') ? BANNER_TEXTS[number - 1] : undefined
  if (bannerText && data.banners.some((b) => b.src === name))
    return image(wide(690, 280, ...bannerText, number))
  // These three names are fixed here and are drawn without looking in the data.
  if (name === 'notice-1.svg') return image(wide(600, 240, 'LTC + DOGE', '一台矿机 两份收益', 1))
  if (name === 'notice-2.svg') return image(wide(600, 240, 'Kaspa 矿池', '现已开放', 2))
  if (name === 'rules-banner.svg') return image(wide(690, 300, '邀请好友', '一起挖矿 共享奖励', 0))
  const info = data.pages.find((p) => p.name === name)
  if (info) return { type: 'text/html; charset=utf-8', body: page(info.title, info.paragraphs) }
  return null
}
