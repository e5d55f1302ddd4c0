/**
 * The start-up installation: makes the shared operations reachable from every template by
 * their `$` names, in a fixed order. Nothing here sends a request.
 */
import type { App } from 'vue'
import LoadingAnimation from '@/components/LoadingAnimation.vue'
import { $api } from '@/core/api'
import * as format from '@/core/format'
import * as textNumbers from '@/core/textNumbers'
import * as times from '@/core/times'
import * as records from '@/core/records'
import * as canvas from '@/core/canvas'
import { $ajax } from '@/core/ajax'
import { $pay, $uploadFile, $uploadFileBatch, $uploadVideo } from '@/core/upload'
import * as nav from '@/core/nav'
import * as notice from '@/core/notice'
import * as device from '@/core/device'
import { $getDataCache, $setDataCache } from '@/core/store'
import { settings } from '@/settings'
import { setInstalledVersion } from '@/platform/runtime'

const { $common, $phoneTest, moneyK, priceToFixed, ...library } = textNumbers

export const globals = {
  // 2. the endpoint table
  $api,
  // 3. formatting and list operations, with the two number filters
  ...format,
  ...library,
  ...times,
  ...records,
  moneyK,
  priceToFixed,
  // 4. the client, navigation, notices, device, the login gate, the cache pair, imgUrl
  $ajax,
  $uploadFile,
  $uploadFileBatch,
  $uploadVideo,
  $pay,
  ...nav,
  ...notice,
  ...device,
  $getCutString: canvas.$getCutString,
  $roundRect: canvas.$roundRect,
  $circleImg: canvas.$circleImg,
  $convertRichText: canvas.$convertRichText,
  $setDataCache,
  $getDataCache,
  imgUrl: (path: string) => canvas.imgUrl(path, settings.imageBase),
  // 5. the phone-number test
  $phoneTest,
  // 6. the shared table
  $common,
}

export type Globals = typeof globals

export function installApp(app: App): void {
  setInstalledVersion({ version: settings.versionName, versionCode: settings.versionCode })
  // 1. the loading animation, for any screen
  app.component('LoadingAnimation', LoadingAnimation)
  Object.assign(app.config.globalProperties, globals)
}

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends Globals {}
}
