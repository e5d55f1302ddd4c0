/**
 * The invitation centre's pictures, drawn in code: the header background and the share
 * poster, which carries the member's invite code and invitation link.
 */
import { qrMatrix, qrSvg } from './qr'
import { escapeXml, FONT, svg } from './svg'

const MONO = `font-family="Menlo, Consolas, DejaVu Sans Mono, monospace"`

/**
 * Every measure scales with the radius: for r = 78 the inner ring has radius 60.84, and the text
 * baseline sits 28.08 below the centre, which makes the letter look vertically centred. The letter
 * goes into the markup unescaped, so pass only plain literals.
 */
function coin(x: number, y: number, r: number, letter: string, color: string): string {
  return (
    `<circle cx="${x}" cy="${y}" r="${r}" fill="${color}"/>` +
    `<circle cx="${x}" cy="${y}" r="${r * 0.78}" fill="none" stroke="#fff" stroke-opacity=".45" stroke-width="${r * 0.08}"/>` +
    `<text x="${x}" y="${y + r * 0.36}" ${FONT} font-size="${r}" font-weight="700" fill="#fff" text-anchor="middle">${letter}</text>`
  )
}

/**
 * Both pictures put this in their own defs and fill their background through url(#sky), so the id
 * must stay in step with those references.
 */
const GRADIENT =
  `<linearGradient id="sky" x1="0" y1="0" x2="0.4" y2="1">` +
  `<stop offset="0" stop-color="#2452D9"/><stop offset=".55" stop-color="#3167F5"/><stop offset="1" stop-color="#6C95FF"/>` +
  `</linearGradient>`

/** The header of the invitation centre: 750 × 600, the text on the left, coins on the right. */
export function backgroundPicture(): string {
  // Five rings around the centre of the large coin, radius 90 to 330, fading from opacity 0.1 to
  // 0.04. Moving that coin means moving this centre too.
  const rays = [0, 1, 2, 3, 4]
    .map(
      (i) =>
        `<circle cx="600" cy="250" r="${90 + i * 60}" fill="none" stroke="#fff" stroke-opacity="${0.1 - i * 0.015}" stroke-width="2"/>`,
    )
    .join('')
  return svg(
    750,
    600,
    `<defs>${GRADIENT}</defs>` +
      `<rect width="750" height="600" fill="url(#sky)"/>${rays}` +
      `<circle cx="90" cy="520" r="140" fill="#fff" fill-opacity=".06"/>` +
      `<text x="48" y="228" ${FONT} font-size="68" font-weight="700" fill="#fff">邀请好友</text>` +
      `<text x="48" y="300" ${FONT} font-size="52" font-weight="700" fill="#FFE08A">一起挖矿 共享奖励</text>` +
      `<rect x="48" y="336" width="330" height="52" rx="26" fill="#fff" fill-opacity=".18"/>` +
      `<text x="213" y="371" ${FONT} font-size="26" fill="#fff" text-anchor="middle">好友挖矿收益 2% 返给您</text>` +
      coin(600, 250, 78, 'B', '#F5A623') +
      coin(690, 140, 34, 'L', '#8E6CEF') +
      coin(520, 130, 26, 'K', '#1BB0C7') +
      coin(682, 360, 30, 'D', '#35C79B'),
  )
}

/**
 * The invitation address as a member reads it off the poster: decoded (`inviteCode="K7QX2M"`,
 * not `%22K7QX2M%22`), in lines of at most `width` characters that break only after a "/" or
 * before the "?", so no name is cut in two. The QR code carries the address as it is.
 */
export function linkLines(link: string, width = 40): string[] {
  let text = link
  try {
    text = decodeURIComponent(link)
  } catch {
    // not a well-formed encoding: shown as it is
  }
  const lines: string[] = []
  for (const piece of text.split(/(?<=\/)|(?=\?)/)) {
    const last = lines.length - 1
    if (last >= 0 && lines[last].length + piece.length <= width) lines[last] += piece
    else lines.push(piece)
  }
  return lines.slice(0, 4)
}

/** The share poster: 750 × 1334, the invite code large, the invitation link as a code and as text. */
export function posterPicture(code: string, link: string): string {
  const lines = linkLines(link)
    .map(
      (line, i) =>
        `<text x="375" y="${1176 + i * 30}" ${MONO} font-size="21" fill="#5B6170" text-anchor="middle">${escapeXml(line)}</text>`,
    )
    .join('')
  const steps = ['发送邀请', '好友完成注册', '获得奖励']
    .map((text, i) => {
      const x = 155 + i * 220
      return (
        `<circle cx="${x}" cy="520" r="34" fill="#EEF2FD"/>` +
        `<text x="${x}" y="532" ${FONT} font-size="32" font-weight="700" fill="#3167F5" text-anchor="middle">${i + 1}</text>` +
        `<text x="${x}" y="594" ${FONT} font-size="24" fill="#141414" text-anchor="middle">${text}</text>`
      )
    })
    .join('')
  const matrix = qrMatrix(link)
  const modules = matrix.length
  const cell = Math.floor(264 / modules)
  const side = cell * modules
  const qrX = 375 - side / 2
  return svg(
    750,
    1334,
    `<defs>${GRADIENT}</defs>` +
      `<rect width="750" height="1334" fill="url(#sky)"/>` +
      `<circle cx="640" cy="160" r="200" fill="#fff" fill-opacity=".07"/>` +
      `<circle cx="80" cy="1250" r="180" fill="#fff" fill-opacity=".06"/>` +
      `<text x="60" y="120" ${FONT} font-size="34" font-weight="700" fill="#fff">Orbelin矿池</text>` +
      `<text x="60" y="230" ${FONT} font-size="72" font-weight="700" fill="#fff">邀请您一起挖矿</text>` +
      `<text x="60" y="300" ${FONT} font-size="32" fill="#fff" fill-opacity=".85">FPPS 稳定收益 · 每日结算 · 多币种</text>` +
      coin(662, 330, 40, 'B', '#F5A623') +
      `<rect x="40" y="380" width="670" height="904" rx="32" fill="#fff"/>` +
      `<text x="375" y="454" ${FONT} font-size="30" fill="#5B6170" text-anchor="middle">三步领取邀请奖励</text>` +
      `<path d="M200 520h110M420 520h110" stroke="#C1C8D9" stroke-width="3" stroke-dasharray="6 8"/>` +
      steps +
      `<path d="M80 640h590" stroke="#EEF0F5" stroke-width="2"/>` +
      `<text x="375" y="704" ${FONT} font-size="28" fill="#5B6170" text-anchor="middle">我的邀请码</text>` +
      `<text x="375" y="790" ${MONO} font-size="72" font-weight="700" fill="#3167F5" text-anchor="middle" letter-spacing="10">${escapeXml(code)}</text>` +
      qrSvg(matrix, qrX, 830, cell) +
      `<text x="375" y="${830 + side + 50}" ${FONT} font-size="24" fill="#C1C8D9" text-anchor="middle">扫码注册，或填写邀请码</text>` +
      lines,
  )
}
