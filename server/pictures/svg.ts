/** What every picture the service draws in code shares: the frame, the fonts, safe text. */

export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

export const FONT = `font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, Arial, sans-serif"`

export function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}
