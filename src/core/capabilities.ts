/**
 * What the service offers beyond the pool protocol (push, worker mute, alert history, …),
 * learned from one answer, `public/capabilities`, read once per start and per access. A
 * service without it (404, not an Envelope, a refusal, no answer) offers nothing, and the
 * screens are exactly the protocol's: they ask `hasCapability` before they show an addition.
 * The request is silent: a failure here is never told to the member.
 */
import { computed, shallowRef, type ComputedRef } from 'vue'
import { request } from '@/platform/http'
import { settings } from '@/settings'
import { currentToken } from './access/current'
import { requestHeaders, requestUrl, toEnvelope } from './ajax'
import { ENDPOINTS } from './api'
import { isOk } from './types'

/** The additions the app knows; a service may name others, which the app ignores. */
export type Capability =
  | 'push'
  | 'mute'
  | 'alertHistory'
  | 'passkey'
  | 'devices'
  | 'securityLog'
  | 'antiPhishing'
  | 'workerSearch'
  | 'workerGroups'

const NOTHING: ReadonlySet<string> = new Set()

const offered = shallowRef<ReadonlySet<string>>(NOTHING)
/** The token the set was read for, or null before the first read. */
let readFor: string | null = null
let reading: Promise<ReadonlySet<string>> | null = null

/** The texts of an answer's list, or nothing when the answer is not a list of texts. */
export function capabilitiesOf(answer: unknown): ReadonlySet<string> {
  if (!Array.isArray(answer)) return NOTHING
  return new Set(answer.filter((item): item is string => typeof item === 'string'))
}

async function read(): Promise<ReadonlySet<string>> {
  try {
    const answer = await request({
      url: requestUrl(ENDPOINTS.capabilities.path),
      method: 'GET',
      headers: requestHeaders(),
      timeoutMs: settings.requestTimeoutMs,
    })
    const envelope = toEnvelope<unknown>(answer.statusCode, answer.data)
    return isOk(envelope) ? capabilitiesOf(envelope.data) : NOTHING
  } catch {
    return NOTHING
  }
}

/**
 * The additions the service offers to the access open now; read once per access, later
 * calls share the first read.
 */
export function loadCapabilities(): Promise<ReadonlySet<string>> {
  const token = currentToken()
  if (readFor === token && reading) return reading
  if (readFor !== token) offered.value = NOTHING
  readFor = token
  const asked = read().then((set) => {
    // an answer for an access that has since changed is not this access's set
    if (readFor === token) offered.value = set
    return set
  })
  reading = asked
  return asked
}

/** Whether the service offers `name` to the open access; false until the answer is in. */
export function hasCapability(name: Capability): ComputedRef<boolean> {
  void loadCapabilities()
  return computed(() => offered.value.has(name))
}

/** Forgets the set, so the next use reads it again (tests, and a changed service address). */
export function resetCapabilities(): void {
  offered.value = NOTHING
  readFor = null
  reading = null
}
