// Date texts of the app.

const pad = (n: number) => String(n).padStart(2, '0')

/** "MM-DD HH:mm" of the moment, in local time; '' for a date that cannot be read. */
export function formatDateMonthDayTime(date: Date | number | string): string {
  const d = date instanceof Date ? date : new Date(date)
  if (Number.isNaN(d.getTime())) return ''
  return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}
