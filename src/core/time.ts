const two = (n: number) => (String(n).length === 1 ? '0' + n : String(n))

/** Countdown text: "1天02:03:04", or "02:03:04" when less than a day is left. */
export function getDiffTime(seconds: number): string {
  const days = Math.floor(seconds / 86400)
  const hours = Math.floor((seconds - days * 86400) / 3600)
  const minutes = Math.floor((seconds - days * 86400 - hours * 3600) / 60)
  const rest = seconds - days * 86400 - hours * 3600 - minutes * 60
  return `${days !== 0 ? days + '天' : ''}${two(hours)}:${two(minutes)}:${two(rest)}`
}
