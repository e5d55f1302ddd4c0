/**
 * Pictures for the theme on screen. Apart from the theme itself, so only the screens that show
 * such a picture carry it.
 */
import { theme } from './theme'

// pictures drawn on a card's ground that have a dark copy beside them (scripts/artwork.ts)
const DARK_PICTURES = new Set([
  '/static/components/empty1.png',
  '/static/index/empty1.png',
  '/static/bg/isNull_bg.png',
  '/static/bg/msg_bg.png',
  '/static/bg/null_bg.png',
])

/** The picture at `path` for the theme on screen: its dark copy in the dark theme, when it has one. */
export function themedPicture(path: string): string {
  return theme.value === 'dark' && DARK_PICTURES.has(path)
    ? path.replace(/\.png$/, '-dark.png')
    : path
}
