const NUMERALS = ['〇', '一', '二', '三', '四', '五', '六', '七', '八', '九']
const WEEKDAYS: Record<string, string> = { '1': '一', '2': '二', '3': '三', '4': '四', '5': '五', '6': '六', '7': '日' }

export interface FormattedDate {
  time0: string
  time1: string
  time2: string
  time3: string
  time4: string
  time5: string
  time6: string
  time7: string
  time8: string
  time9: string
  time10: string
}

/** Digit by digit; every run of zeros collapses into one "〇" (2005 → 二〇五). */
export function intToChinese(n: number | string): string {
  return String(n)
    .replace(/0+/g, '〇')
    .replace(/[1-9]/g, (d) => NUMERALS[Number(d)])
}

/** "1, 3,7" → "一,三,日"; pieces that are no weekday become empty texts. */
export function convertNumbersToChinese(text: string): string {
  return text
    .split(',')
    .map((piece) => WEEKDAYS[piece.trim()] ?? '')
    .join(',')
}

export const numberToChinese = convertNumbersToChinese

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** Every date form of the app for one moment, in local time. Invalid input gives "NaN" everywhere. */
export function formatDate(input: Date | number | string): FormattedDate {
  // "2024-05-06 09:05:03" is not portable to old web views; "2024/05/06 09:05:03" is.
  const date = typeof input === 'string' ? new Date(input.replace(/-/g, '/')) : new Date(input instanceof Date ? input.getTime() : input)
  const year = date.getFullYear()
  const month = date.getMonth() + 1
  const day = date.getDate()
  const Y = String(year)
  const MM = pad(month)
  const DD = pad(day)
  const hh = pad(date.getHours())
  const mm = pad(date.getMinutes())
  const ss = pad(date.getSeconds())
  return {
    time0: `${Y}年${MM}月${DD}日`,
    time1: `${Y}-${MM}-${DD}`,
    time2: `${Y}/${MM}/${DD}`,
    time3: `${intToChinese(year)}年${intToChinese(month)}月${intToChinese(day)}日`,
    time4: `${MM}月${DD}日 ${hh}:${mm}`,
    time5: `${Y}-${MM}-${DD} ${hh}:${mm}:${ss}`,
    time6: `${MM}月${DD}日`,
    time7: `${Y}.${MM}.${DD}`,
    time8: `${hh}:${mm}`,
    time9: `${Y}.${MM}.${DD} ${hh}:${mm}:${ss}`,
    time10: `${Y}-${MM}-${DD} ${hh}:${mm}:${ss}`,
  }
}
