// The schools each user has viewed, newest first. The school detail endpoint
// records a visit of a signed-in user; the personal-centre endpoints read and
// delete the entries (routes/personal.ts).

import { onReset, userByMobile, type User } from './db'
import { schools } from './fixtures/schools'

export interface Visit {
  /** the history record's id */
  id: number
  userId: number
  schoolId: number
  /** local date of the visit, "YYYY-MM-DD" */
  date: string
  /** milliseconds since the epoch, for the order within a day */
  at: number
}

/** Newest first. */
let visits: Visit[] = []
let nextId = 1

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

export function localDate(t: number): string {
  const d = new Date(t)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/**
 * Records that a user opened a school's detail. A school seen again on the
 * same day moves to the top of that day instead of standing twice.
 */
export function recordVisit(user: Pick<User, 'id'> | null | undefined, schoolId: number, at: number = Date.now()): void {
  if (!user) return
  const date = localDate(at)
  visits = visits.filter((v) => !(v.userId === user.id && v.schoolId === schoolId && v.date === date))
  visits.unshift({ id: nextId++, userId: user.id, schoolId, date, at })
  visits.sort((a, b) => b.at - a.at || b.id - a.id)
}

/** A user's visits, newest first. */
export function visitsOf(userId: number): Visit[] {
  return visits.filter((v) => v.userId === userId)
}

/** Deletes the user's records among `ids`; answers how many went. */
export function deleteVisits(userId: number, ids: number[]): number {
  const before = visits.length
  const gone = new Set(ids)
  visits = visits.filter((v) => !(v.userId === userId && gone.has(v.id)))
  return before - visits.length
}

const DAY = 24 * 60 * 60 * 1000

/** The sample account that has a history after a reset. */
export const SAMPLE_HISTORY_MOBILE = '13800000001'

onReset(() => {
  visits = []
  nextId = 1
  const sample = userByMobile(SAMPLE_HISTORY_MOBILE)
  if (!sample) return
  // 13 days with one or two schools each: more than one page of date groups
  const now = Date.now()
  for (let day = 13; day >= 1; day--) {
    const base = now - day * DAY
    const first = schools[(day * 3) % schools.length]
    recordVisit(sample, first.id, base)
    if (day % 2 === 0) recordVisit(sample, schools[(day * 5 + 1) % schools.length].id, base + 60_000)
  }
})
