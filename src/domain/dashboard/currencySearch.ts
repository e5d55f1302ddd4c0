/** The picker's search box: what an edit and the action button do to the shown grid. */
import type { PoolRecord } from '@/core'

export interface SearchState {
  poolList: PoolRecord[]
  keyword: string
  /** The action button's text: "搜索" or "取消". */
  rightText: '搜索' | '取消'
  /** What the next action does: true reloads the full list, false narrows it. */
  isSearch: boolean
}

export function initialSearch(): SearchState {
  return { poolList: [], keyword: '', rightText: '搜索', isSearch: true }
}

/** Any change of the box's text: a blank keyword makes the next action a reload. */
export function editKeyword(state: SearchState, keyword: string): SearchState {
  return { ...state, keyword, isSearch: keyword.trim() === '' }
}

/**
 * The action button or the keyboard's search key. Narrowing keeps only pools whose symbol
 * is exactly the keyword (case and blanks count) and works on the grid as shown; the
 * reload itself is the caller's (`reload` true).
 */
export function searchAction(state: SearchState): { state: SearchState; reload: boolean } {
  if (state.isSearch) {
    // emptying the box counts as an edit to a blank keyword, so the next action reloads too
    const next = editKeyword({ ...state, rightText: '搜索' }, '')
    return { state: { ...next, isSearch: true }, reload: true }
  }
  return {
    state: {
      ...state,
      poolList: state.poolList.filter((pool) => pool.symbol === state.keyword),
      rightText: '取消',
      isSearch: true,
    },
    reload: false,
  }
}

/** The pool records of a `pool_list` answer; entries without a symbol are left out. */
export function poolRecords(data: unknown): PoolRecord[] {
  if (!Array.isArray(data)) return []
  return data.filter(
    (item): item is PoolRecord =>
      typeof item === 'object' && item !== null && typeof (item as PoolRecord).symbol === 'string',
  )
}
