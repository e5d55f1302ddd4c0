/**
 * One drawn row of `VirtualList`, a component of its own so that scrolling, which draws the
 * list again, makes one small node per row: a row whose item, place and slot are unchanged is
 * not drawn again, and the slot's own reactive reads (a list's selection, its layout) redraw
 * only the rows that read them.
 */
import { defineComponent, h, type PropType, type VNode, type VNodeRef } from 'vue'

export default defineComponent({
  name: 'VirtualRow',
  props: {
    /** The row's item; none (a list that just shrank) draws nothing. */
    item: null,
    index: { type: Number, required: true },
    /** px from the list's top. */
    top: { type: Number, required: true },
    /** The list's slot. */
    draw: {
      type: Function as PropType<(props: { item: unknown; index: number }) => VNode[]>,
      default: undefined,
    },
    /** Called with the row's element, for rows that are measured. */
    measure: { type: Function as PropType<VNodeRef>, default: undefined },
  },
  setup(props) {
    return () =>
      props.item === undefined || !props.draw
        ? null
        : h(
            'div',
            {
              ref: props.measure,
              class: 'virtual-row',
              'data-index': props.index,
              style: `top: ${props.top}px`,
            },
            props.draw({ item: props.item, index: props.index }),
          )
  },
})
