/*
 * Turns a month and a set of signed day keys into calendar cells, deciding for each day its dot
 * and whether it can be picked, relative to the given now.
 */
import { dayKey, isSameDay, monthGrid, pad2 } from '@/utils/local_date'

export interface CalendarCell {
  date: Date
  key: string
  day: number
  inMonth: boolean
  today: boolean
  future: boolean
  signed: boolean
  /** "green", "red", "grey", or null for no dot. */
  dot: 'green' | 'red' | 'grey' | null
  selectable: boolean
}

/** The Monday-first grid of a month's page, with each cell's state. */
export function pageCells(year: number, month: number, signed: ReadonlySet<string>, now: Date): CalendarCell[] {
  return monthGrid(year, month, 1).map((date) => {
    const key = dayKey(date)
    const inMonth = date.getMonth() === month - 1
    const today = isSameDay(date, now)
    const future = !today && date.getTime() > now.getTime()
    const isSigned = signed.has(key)
    // With now on 10 May and the May page, 11 May is grey, an unsigned 9 or 10 May red, a signed
    // one green, and 30 April has no dot.
    let dot: CalendarCell['dot'] = null
    if (inMonth) dot = future ? 'grey' : isSigned ? 'green' : 'red'
    return {
      date,
      key,
      day: date.getDate(),
      inMonth,
      today,
      future,
      signed: isSigned,
      dot,
      selectable: inMonth && !future,
    }
  })
}

/** "yyyy年MM月". */
export function monthTitle(year: number, month: number): string {
  return `${year}年${pad2(month)}月`
}
