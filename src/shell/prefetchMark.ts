/** The performance mark set when the app starts fetching ahead: what loads after it is no part of the first load. */
export const PREFETCH_MARK = 'quorvane:prefetch'
