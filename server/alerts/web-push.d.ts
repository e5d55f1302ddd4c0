/** The part of `web-push` (an ES module without typings of its own) the service uses. */
declare module 'web-push' {
  // The JSON form of a browser's subscription; both keys are base64url text.
  export interface PushSubscription {
    endpoint: string
    keys: { p256dh: string; auth: string }
  }
  export interface SendResult {
    statusCode: number
    body: string
    headers: Record<string, string>
  }
  export interface RequestOptions {
    vapidDetails?: { subject: string; publicKey: string; privateKey: string }
    /**
     * In seconds, unlike `timeout`, which is in milliseconds.
     */
    TTL?: number
    urgency?: 'very-low' | 'low' | 'normal' | 'high'
    topic?: string
    timeout?: number
    contentEncoding?: 'aesgcm' | 'aes128gcm'
  }
  // What `sendNotification` rejects with when the push service answers outside 2xx; `statusCode`
  // tells a gone subscription (410) from other failures.
  export class WebPushError extends Error {
    statusCode: number
    body: string
    endpoint: string
  }
  export function sendNotification(
    subscription: PushSubscription,
    payload?: string | Buffer | null,
    options?: RequestOptions,
  ): Promise<SendResult>
  // Makes a new pair on each call, so the caller has to keep the result.
  export function generateVAPIDKeys(): { publicKey: string; privateKey: string }
}
