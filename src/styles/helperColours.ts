/**
 * The colours the shared helper set hands out as plain colour texts rather than palette
 * tokens: a drawing on a canvas (a poster, a share picture) has no stylesheet to resolve a
 * token, and callers may paint these anywhere. They do not follow the theme.
 */

/** `$roundRect`'s fill when the caller names none. */
export const ROUND_RECT_FILL = '#FFFFFF'

/** The eight VIP levels' colours of `$common.vipLevels`, level 1 first. */
export const VIP_COLORS: readonly string[] = [
  '#A0A8B8',
  '#5BB98B',
  '#3BA6E0',
  '#3167F5',
  '#7B5CF0',
  '#E5A23C',
  '#F07A3A',
  '#EA5555',
]
