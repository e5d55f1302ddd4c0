/** The coin tabs of the pool settings: the chosen coin a filled blue pill, the others plain. */
export const PILL_SELECTED = {
  border: '2rpx solid #3167F5',
  background: '#3167F5',
  color: '#FFFFFF',
}

export const PILL_PLAIN = {
  border: '2rpx solid #FFFFFF',
  background: '#FFFFFF',
  color: '#141414',
}
