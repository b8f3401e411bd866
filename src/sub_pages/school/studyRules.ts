// The two rules that guard opening a course or a chapter. The server decides both; the app only
// applies what it was sent.
import { reactive } from 'vue'
import { tools } from '@/common/tools'
import { alert } from '@/common/alert'

export interface CourseGate {
  before_course?: { name?: string } | null | '' | unknown
  error_msg?: string | null
}

export interface ChapterGate {
  name?: string
  is_study?: number | string | null
}

export type GateResult =
  { kind: 'open' } | { kind: 'popup'; course: string } | { kind: 'toast'; text: string }

function hasRecord(v: unknown): v is { name?: unknown } {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && Object.keys(v).length > 0
}

/**
 * The name of the course to watch first, or null when there is none ('', null, {} and [] all mean
 * none). The row's badge and the tap decide by this one test.
 */
export function prerequisiteOf(course: CourseGate): string | null {
  const before = course.before_course
  if (!hasRecord(before)) return null
  return before.name == null ? '' : String(before.name)
}

/** Prerequisite course first, then the server's refusal, else the course opens. */
export function courseGate(course: CourseGate): GateResult {
  const before = prerequisiteOf(course)
  if (before !== null) return { kind: 'popup', course: before }
  if (course.error_msg) return { kind: 'toast', text: String(course.error_msg) }
  return { kind: 'open' }
}

const unstudied = (c: ChapterGate | undefined) => Number(c?.is_study ?? 0) === 0

/** In a sequential course an unstudied chapter opens only when the one before it is studied. */
export function chapterGate(isSequence: unknown, chapters: ChapterGate[], i: number): GateResult {
  if (Number(isSequence) === 1 && i > 0 && unstudied(chapters[i]) && unstudied(chapters[i - 1])) {
    const prev = chapters[i - 1]?.name
    return { kind: 'popup', course: prev == null ? '' : String(prev) }
  }
  return { kind: 'open' }
}

/**
 * The rules applied on a tap, with the prerequisite popup's state: one place for the school, the
 * course list and the course detail.
 */
export function usePrerequisite() {
  const popup = reactive({ show: false, course: '' })

  function apply(gate: GateResult, open: () => void): void {
    if (gate.kind === 'popup') {
      popup.course = gate.course
      popup.show = true
    } else if (gate.kind === 'toast') {
      alert.message(gate.text)
    } else {
      open()
    }
  }

  /** A course row: its detail, unless a prerequisite or a refusal stands in the way. */
  function openCourse(item: CourseGate & { id?: unknown; name?: unknown }): void {
    apply(courseGate(item), () =>
      tools.toUrl('/sub_pages/school/course_detail', {
        id: item.id,
        name: encodeURIComponent(String(item.name ?? '')),
      }),
    )
  }

  /** Chapter i of the loaded list: its screen, unless the one before must be studied first. */
  function openChapter(
    isSequence: unknown,
    chapters: Array<ChapterGate & { id?: unknown }>,
    i: number,
  ): void {
    apply(chapterGate(isSequence, chapters, i), () =>
      tools.toUrl('/sub_pages/school/course_info', {
        id: chapters[i]?.id,
        name: encodeURIComponent(String(chapters[i]?.name ?? '')),
      }),
    )
  }

  return { popup, openCourse, openChapter }
}
