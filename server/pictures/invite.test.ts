/*
 * Checks how `linkLines` turns an invitation link into the poster's lines: where it breaks, what
 * it decodes, and what happens when decoding fails.
 */
import { describe, expect, it } from 'vitest'
import { linkLines } from './invite'

describe('the invitation address on the poster', () => {
  it.each([
    [
      'breaks after a "/" or before the "?" only, decoded',
      'http://127.0.0.1:8080/#/pages/login/login?inviteCode=%22K7QX2M%22',
      ['http://127.0.0.1:8080/#/pages/login/', 'login?inviteCode="K7QX2M"'],
    ],
    [
      'a longer host',
      'https://pool.orbelin.example.com/app/#/pages/login/login?inviteCode=%22K7QX2M%22',
      ['https://pool.orbelin.example.com/app/#/', 'pages/login/login?inviteCode="K7QX2M"'],
    ],
    ['a short address stays one line', 'http://a.b/#/x?c=%221%22', ['http://a.b/#/x?c="1"']],
    [
      'a broken encoding is shown as sent',
      'http://a.b/#/x?c=%E0%A4%A',
      ['http://a.b/#/x?c=%E0%A4%A'],
    ],
  ])('%s', (_case, link, lines) => {
    expect(linkLines(link)).toEqual(lines)
  })

  it('never cuts inside a name: every line but the last ends with "/" or runs into a "?"', () => {
    // The host piece alone has 43 characters, over the width of 40, so it stands uncut on its own
    // line. The eight "deep/" then fill one line exactly, and the four lines just fit the limit of
    // `linkLines`.
    const link = `https://${'x'.repeat(30)}.example.com/${'deep/'.repeat(8)}#/pages/login/login?inviteCode=%22AB12CD%22`
    const lines = linkLines(link, 40)
    for (const [i, line] of lines.entries()) {
      const next = lines[i + 1]
      if (next !== undefined) expect(line.endsWith('/') || next.startsWith('?')).toBe(true)
    }
  })
})
