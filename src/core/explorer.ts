/** Addresses of the block explorer that shows a payout's transaction. */
import { settings } from '@/settings'
import { webAddress } from '@/platform/device'

/**
 * The explorer page of the transaction `hash`: the configured address with the hash
 * appended, made absolute against the app's own address when the setting is relative.
 * Undefined for an empty hash or a setting that gives no http(s) address.
 */
export function explorerTxAddress(
  hash: unknown,
  base: string = settings.explorerTxUrl,
  appAddress: string | undefined = globalThis.document?.baseURI,
): string | undefined {
  if (typeof hash !== 'string' || hash.trim() === '') return undefined
  return webAddress(`${base}${encodeURIComponent(hash.trim())}`, appAddress)?.href
}
