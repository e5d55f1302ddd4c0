import { resolve } from 'node:path'

/** Where the journeys' build of the app lives; E2E_DIST lets two checkouts build side by side. */
export const E2E_DIST = resolve(process.env.E2E_DIST ?? 'dist-e2e')
