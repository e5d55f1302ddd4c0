/*
 * Puts `rpx` lengths through one converter, `rpxValue`, at two points: a PostCSS plugin handles
 * stylesheet declarations, and a template node hook handles literal `style` attributes.
 */
import type { Plugin as PostcssPlugin } from 'postcss'

import { rpxValue } from '../src/core/rpx.ts'

export { rpxValue }

export function rpxToCalc(): PostcssPlugin {
  return {
    postcssPlugin: 'orbelin-rpx',
    Declaration(decl) {
      // PostCSS visits a declaration again after its value changes; the check ends that once no
      // `rpx` is left.
      if (decl.value.includes('rpx')) decl.value = rpxValue(decl.value)
    },
  }
}
rpxToCalc.postcss = true

interface TemplateNode {
  type: number
  props?: { type: number; name: string; value?: { content: string } }[]
}

/** Template compiler hook: `style="width: 20rpx"` written in a template gets the same treatment. */
export function rpxInStaticStyle(node: TemplateNode): void {
  if (node.type !== 1 || !node.props) return
  for (const prop of node.props) {
    if (prop.type === 6 && prop.name === 'style' && prop.value?.content.includes('rpx')) {
      prop.value.content = rpxValue(prop.value.content)
    }
  }
}
