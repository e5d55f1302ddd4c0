/**
 * The phone's passkeys (WebAuthn) through @simplewebauthn/browser: create one, or sign with
 * one. Only the screens and sheets that use passkeys import this, so the library comes with
 * their code and never with the app's first load. Failures come back as a reason, never thrown.
 */
import {
  browserSupportsWebAuthn,
  startAuthentication,
  startRegistration,
  WebAuthnError,
  type PublicKeyCredentialCreationOptionsJSON,
  type PublicKeyCredentialRequestOptionsJSON,
} from '@simplewebauthn/browser'

/** Why no passkey answer came: no WebAuthn here, the member declined, already added, other. */
export type PasskeyFailure = 'unsupported' | 'cancelled' | 'known' | 'failed'

export type PasskeyResult = { ok: true; response: unknown } | { ok: false; reason: PasskeyFailure }

export function passkeysSupported(): boolean {
  return browserSupportsWebAuthn()
}

function failureOf(error: unknown): PasskeyFailure {
  const code = error instanceof WebAuthnError ? error.code : ''
  const name = error instanceof Error ? error.name : ''
  if (code === 'ERROR_AUTHENTICATOR_PREVIOUSLY_REGISTERED' || name === 'InvalidStateError')
    return 'known'
  // the browser reports a declined prompt, a closed one and a timed-out one alike
  if (code === 'ERROR_CEREMONY_ABORTED' || name === 'NotAllowedError' || name === 'AbortError')
    return 'cancelled'
  if (name === 'NotSupportedError' || name === 'SecurityError') return 'unsupported'
  return 'failed'
}

/** Asks the phone for a new passkey with the service's creation options. */
export async function createPasskey(options: Record<string, unknown>): Promise<PasskeyResult> {
  if (!passkeysSupported()) return { ok: false, reason: 'unsupported' }
  try {
    const optionsJSON = options as unknown as PublicKeyCredentialCreationOptionsJSON
    return { ok: true, response: await startRegistration({ optionsJSON }) }
  } catch (error) {
    return { ok: false, reason: failureOf(error) }
  }
}

/** Asks the phone to sign the service's challenge with one of its passkeys. */
export async function signWithPasskey(options: Record<string, unknown>): Promise<PasskeyResult> {
  if (!passkeysSupported()) return { ok: false, reason: 'unsupported' }
  try {
    const optionsJSON = options as unknown as PublicKeyCredentialRequestOptionsJSON
    return { ok: true, response: await startAuthentication({ optionsJSON }) }
  } catch (error) {
    return { ok: false, reason: failureOf(error) }
  }
}
