/** Addresses from the service that the app may show in its web view or hand to the system. */
import { webAddress } from '@/platform/device'

/** The address as text when it is an absolute http: or https: address; undefined otherwise. */
export function httpAddress(value: unknown): string | undefined {
  return webAddress(value)?.href
}
