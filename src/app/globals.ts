/**
 * The `$` names that the home screen's first screen does not use: formatting and list
 * operations, uploads, device operations, canvas helpers, the phone test and the shared table. They are put on
 * every component (`install.ts`) before the first screen other than the home is built.
 */
import * as format from '@/core/format'
import * as textNumbers from '@/core/textNumbers'
import * as times from '@/core/times'
import * as records from '@/core/records'
import * as canvas from '@/core/canvas'
import * as device from '@/core/device'
import { $pay, $uploadFile, $uploadFileBatch, $uploadVideo } from '@/core/upload'
import { settings } from '@/settings'

const { $common, $phoneTest, moneyK, priceToFixed, ...library } = textNumbers

export const laterGlobals = {
  // 3. formatting and list operations, with the two number filters
  ...format,
  ...library,
  ...times,
  ...records,
  moneyK,
  priceToFixed,
  // 4. the uploads and payment, device operations, the canvas helpers, imgUrl
  $uploadFile,
  $uploadFileBatch,
  $uploadVideo,
  $pay,
  ...device,
  $getCutString: canvas.$getCutString,
  $roundRect: canvas.$roundRect,
  $circleImg: canvas.$circleImg,
  $convertRichText: canvas.$convertRichText,
  imgUrl: (path: string) => canvas.imgUrl(path, settings.imageBase),
  // 5. the phone-number test
  $phoneTest,
  // 6. the shared table
  $common,
}
