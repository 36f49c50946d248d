// The tracking events' time split for display: the date above the clock time.

const DAY = /\d{4}-\d{2}-\d{2}/
const HOUR = /\d{2}:\d{2}:\d{2}/

/** The first date and clock time in `time`; without either, the whole text is the day and the hour is empty. */
export function splitTraceTime(time: string): { day: string; hour: string } {
  const day = DAY.exec(time)?.[0]
  const hour = HOUR.exec(time)?.[0]
  if (day === undefined || hour === undefined) return { day: time, hour: '' }
  return { day, hour }
}
