/** Parts of a remaining time, as `$timeStampToTimeTemaining` returns them. */
export interface TimeRemaining {
  status: boolean
  day: number
  hour: number
  minute: number
  second: number
}

/** Splits a remaining time in milliseconds into whole days, hours, minutes and seconds; 0, less or not a number gives `status` false and all zero. */
export function $timeStampToTimeTemaining(remainingMs: number): TimeRemaining {
  if (!Number.isFinite(remainingMs) || remainingMs <= 0) {
    return { status: false, day: 0, hour: 0, minute: 0, second: 0 }
  }
  const total = Math.floor(remainingMs / 1000)
  return {
    status: true,
    day: Math.floor(total / 86400),
    hour: Math.floor((total % 86400) / 3600),
    minute: Math.floor((total % 3600) / 60),
    second: total % 60,
  }
}

const HOUR_MINUTE = /^(\d{1,2}):(\d{2})$/

function todayAt(text: string, now: Date): number | undefined {
  const match = HOUR_MINUTE.exec(text.trim())
  if (!match) return undefined
  const hour = Number(match[1])
  const minute = Number(match[2])
  if (hour > 23 || minute > 59) return undefined
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute).getTime()
}

/** Whether `now` lies strictly between two times of today written "HH:mm"; a range that ends before it begins (over midnight) or a malformed time gives false. */
export function $isTimeRange(begin: string, end: string, now: Date = new Date()): boolean {
  const from = todayAt(begin, now)
  const to = todayAt(end, now)
  if (from === undefined || to === undefined) return false
  const at = now.getTime()
  return from < at && at < to
}

const DATE_TIME = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** Milliseconds of a local date text "YYYY-MM-DD[ HH:mm[:ss]]" (also with "/" or "."); NaN for a text that is not a real date. */
export function $timeToTimestamp(text: string): number {
  const match = DATE_TIME.exec(text.trim())
  if (!match) return Number.NaN
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0))
  const date = new Date(year, month - 1, day, hour, minute, second)
  // the Date constructor rolls 2023-02-30 over into March; such a text is not a date
  const isExact =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute &&
    date.getSeconds() === second
  return isExact ? date.getTime() : Number.NaN
}
