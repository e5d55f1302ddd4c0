import { vi } from 'vitest'

// Screen tests wait for the demo service's answers; on a loaded CI machine one second is short.
const waitFor = vi.waitFor
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: 5000, ...options },
  )) as typeof vi.waitFor
