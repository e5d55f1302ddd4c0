/**
 * Every endpoint of the pool service the app calls: its key, path and method. The service
 * expects exactly these methods (many calls that change data are GET), so callers go through
 * `callApi`, which takes the method from this table.
 */
import type { Answers } from './answers'
import type { ResultField } from './types'

/**
 * The two values a request can go out with. `CallableKey` tests each entry's method against this
 * type, so widening it also widens the set of keys that `submitChange` and `requestCode` accept.
 */
export type Method = 'GET' | 'POST'

/**
 * The shape an entry must have. It serves just as a check through `satisfies`, so the table keeps
 * its own narrower types and `Endpoint` never becomes the type callers see.
 */
interface Endpoint {
  /**
   * Written without a leading slash and handed on unchanged by `$api`. A path does not identify an
   * entry: `userSender` and `senderSMS` share one, and `antiPhishing` and `antiPhishingSet` share
   * another and differ in method. Look entries up by key, since a search by path can find the
   * wrong one.
   */
  path: string
  /**
   * `UPLOAD` and `NONE` are markers, not HTTP methods. They lie outside `Method`, which is what
   * drops `uploadFile` and `share` from `CallableKey` while their paths stay readable through
   * `$api`.
   */
  method: Method | 'UPLOAD' | 'NONE'
}

/**
 * The types below are computed from this table, so `as const satisfies` matters. `as const` keeps
 * each path and method as its literal, and `satisfies` rejects a misspelt method without widening
 * anything. Annotated as `Record<string, Endpoint>` instead, `ApiKey` would become plain `string`,
 * and each method would be the whole union, which does not extend `Method`, so no key would count
 * as callable. Changing a method here changes what `methodOf` returns for that key, with no second
 * place to edit.
 */
export const ENDPOINTS = {
  banner: { path: 'public/other/banner', method: 'GET' },
  query: { path: 'public/pool/query', method: 'GET' },
  tickers: { path: 'public/other/tickers', method: 'GET' },
  register: { path: 'account/register', method: 'POST' },
  sender: { path: 'public/sender/SMS', method: 'POST' },
  login: { path: 'account/login', method: 'POST' },
  forget: { path: 'account/forget', method: 'GET' },
  reset_pwd: { path: 'account/reset_pwd', method: 'GET' },
  get_info: { path: 'account/get_info', method: 'GET' },
  edit_current_pwd: { path: 'account/edit_current_pwd', method: 'GET' },
  userSender: { path: 'user/sender/SMS', method: 'GET' },
  modify_phone_verify: { path: 'user/modify_phone_verify', method: 'GET' },
  modify_phone: { path: 'user/modify_phone', method: 'GET' },
  logout: { path: 'account/logout', method: 'POST' },
  panelInfo: { path: 'panel/info', method: 'GET' },
  pool_list: { path: 'public/pool/pool_list', method: 'GET' },
  panelChart: { path: 'chart/panel_chart', method: 'GET' },
  networkChart: { path: 'chart/network_chart', method: 'GET' },
  minerQuery: { path: 'pool/miner/query', method: 'POST' },
  poolMinerCreate: { path: 'pool/miner/create', method: 'POST' },
  poolMinerAccounts: { path: 'pool/miner/accounts', method: 'GET' },
  edit_remark: { path: 'pool/miner/edit_remark', method: 'POST' },
  poolMinerDelete: { path: 'pool/miner/delete', method: 'GET' },
  poolWarnList: { path: 'pool_warn/list', method: 'GET' },
  power_unit: { path: 'public/other/power_unit', method: 'GET' },
  poolWarnUpdate: { path: 'pool_warn/update', method: 'POST' },
  payAddressList: { path: 'pay_address/list', method: 'GET' },
  payAddressSwitch: { path: 'pay_address/switch', method: 'GET' },
  updateAddress: { path: 'pay_address/update_address', method: 'GET' },
  observerLinkList: { path: 'observer_link/query', method: 'POST' },
  observerLinkDelete: { path: 'observer_link/delete', method: 'GET' },
  observerLinkSubmit: { path: 'observer_link/submit', method: 'POST' },
  chartMinerChart: { path: 'chart/miner_chart', method: 'GET' },
  publicPool: { path: 'public/pool', method: 'GET' },
  workerQuery: { path: 'miner/worker/query', method: 'POST' },
  minerWorker: { path: 'miner/worker', method: 'GET' },
  chartWorkerChart: { path: 'chart/worker_chart', method: 'GET' },
  incomeTotal: { path: 'finance/income/total', method: 'GET' },
  financeQuery: { path: 'finance/income/query', method: 'POST' },
  payRecordQuery: { path: 'finance/pay-record/query', method: 'POST' },
  machineQuery: { path: 'public/machine/query', method: 'POST' },
  calcParams: { path: 'public/other/calc_params', method: 'GET' },
  publicMachine: { path: 'public/machine', method: 'GET' },
  paymentApply: { path: 'finance/payment-apply/apply', method: 'POST' },
  uploadFile: { path: 'public/file/upload', method: 'UPLOAD' },
  feedbacksubmit: { path: 'public/feedback/submit', method: 'POST' },
  inviteAmount: { path: 'invite/invite_amount', method: 'GET' },
  inviteQuery: { path: 'invite/invite_query', method: 'POST' },
  share: { path: 'invite/share', method: 'NONE' },
  submitInviteAmount: { path: 'invite/submit_invite_amount', method: 'GET' },
  updateInfo: { path: 'user/update_info', method: 'POST' },
  notifyQuery: { path: 'public/notify/query', method: 'POST' },
  notifyDetails: { path: 'public/notify', method: 'GET' },
  message_count: { path: 'user/notify/message_count', method: 'GET' },
  publicOther: { path: 'public/other', method: 'GET' },
  appUpdate: { path: 'public/system/app-update/get', method: 'GET' },
  observerLinklogin: { path: 'observer_link/login', method: 'GET' },
  deletePool: { path: 'miner/worker/delete', method: 'GET' },
  shareImg: { path: 'public/other/share', method: 'GET' },
  review: { path: 'public/other/config/review', method: 'GET' },
  recommended: { path: 'public/other/recommended', method: 'GET' },
  default_avatar: { path: 'pool-user/default_avatar', method: 'GET' },
  switchBalance: { path: 'pay_address/switch', method: 'GET' },
  invite_user_income: { path: 'invite/invite_user_income', method: 'POST' },
  withdraw_record: { path: 'invite/withdraw_record', method: 'GET' },
  senderSMS: { path: 'user/sender/SMS', method: 'GET' },
  changeChain: { path: 'pay_address/change-chain', method: 'GET' },
  invite_number: { path: 'user/invite-relation/invite_number', method: 'GET' },
  // additions to the pool protocol, offered only by a service that lists them (capabilities.ts)
  capabilities: { path: 'public/capabilities', method: 'GET' },
  pushKey: { path: 'push/key', method: 'GET' },
  pushSubscribe: { path: 'push/subscribe', method: 'POST' },
  pushUnsubscribe: { path: 'push/unsubscribe', method: 'POST' },
  workerMute: { path: 'pool_warn/mute', method: 'POST' },
  alertHistory: { path: 'pool_warn/history', method: 'POST' },
  passkeyRegisterOptions: { path: 'security/passkey/register/options', method: 'POST' },
  passkeyRegisterVerify: { path: 'security/passkey/register/verify', method: 'POST' },
  passkeyList: { path: 'security/passkey/list', method: 'GET' },
  passkeyDelete: { path: 'security/passkey/delete', method: 'POST' },
  passkeyAssertOptions: { path: 'security/passkey/assert/options', method: 'POST' },
  passkeyAssertVerify: { path: 'security/passkey/assert/verify', method: 'POST' },
  passkeyLoginOptions: { path: 'security/passkey/login/options', method: 'POST' },
  passkeyLoginVerify: { path: 'security/passkey/login/verify', method: 'POST' },
  securityDevices: { path: 'security/devices', method: 'GET' },
  securityDevicesEnd: { path: 'security/devices/end', method: 'POST' },
  securityLog: { path: 'security/log', method: 'POST' },
  antiPhishing: { path: 'security/anti_phishing', method: 'GET' },
  antiPhishingSet: { path: 'security/anti_phishing', method: 'POST' },
  workerCounts: { path: 'miner/worker/counts', method: 'POST' },
  workerGroupList: { path: 'pool/worker_group/list', method: 'GET' },
  workerGroupCreate: { path: 'pool/worker_group/create', method: 'POST' },
  workerGroupRename: { path: 'pool/worker_group/rename', method: 'POST' },
  workerGroupDelete: { path: 'pool/worker_group/delete', method: 'POST' },
  workerGroupMove: { path: 'pool/worker_group/move', method: 'POST' },
} as const satisfies Record<string, Endpoint>

/**
 * Taken from the table, so a new entry is known here at once, and a renamed or removed one fails
 * to compile wherever its old key is still written, `RESULT_FIELDS` included. A new GET or POST
 * entry also has to have its answer type in `Answers`, because `AnswerOf` indexes that type with
 * any callable key.
 */
export type ApiKey = keyof typeof ENDPOINTS
/** Keys that a screen calls with `callApi` (the upload and the unused key go elsewhere). */
export type CallableKey = {
  /**
   * Maps a key to itself when its method is GET or POST and to `never` otherwise; indexing the
   * result with `ApiKey` then joins the values into a union, in which `never` disappears. So
   * `login` with `POST` yields `'login'`, while `uploadFile` with `UPLOAD` yields nothing, and
   * passing it to `submitChange` is a compile error.
   */
  [K in ApiKey]: (typeof ENDPOINTS)[K]['method'] extends Method ? K : never
}[ApiKey]

/** The `data` of an endpoint's answer as the service sends it (`answers.ts`). */
export type AnswerOf<K extends CallableKey> = Answers[K]

/** `$api`: key → path, as screens and templates read it. */
export const $api = Object.fromEntries(
  Object.entries(ENDPOINTS).map(([key, endpoint]) => [key, endpoint.path]),
) as { readonly [K in ApiKey]: (typeof ENDPOINTS)[K]['path'] }

/**
 * Takes a `CallableKey` rather than an `ApiKey`, so the answer is a real request method and
 * callers need no branch for the markers: `methodOf('login')` gives `'POST'` and
 * `methodOf('banner')` gives `'GET'`. The key is checked by the compiler alone; a string cast to
 * the type that is not in the table throws here, as there is no default.
 */
export function methodOf(key: CallableKey): Method {
  // Compiles without a cast because the excluded keys leave just `'GET' | 'POST'` as the type of
  // this lookup. Widening the parameter to `ApiKey` would bring `UPLOAD` and `NONE` back and break
  // the return type.
  return ENDPOINTS[key].method
}

/** The endpoints whose answers carry their result text in another field than `message`. */
const RESULT_FIELDS: Partial<Record<ApiKey, ResultField>> = {
  appUpdate: 'msg',
  withdraw_record: 'msg',
  feedbacksubmit: 'desc',
}

/** The Envelope field that holds an endpoint's result text. */
export function resultFieldOf(key: ApiKey): ResultField {
  // An endpoint not listed above gives undefined, which `??` turns into the usual field:
  // `feedbacksubmit` gives `'desc'`, `updateInfo` gives `'message'`. `sendAndSay` passes the
  // result to `messageOf` to pick the text it shows, so an endpoint that answers in another field
  // needs an entry in `RESULT_FIELDS`.
  return RESULT_FIELDS[key] ?? 'message'
}
