// Marking a paper's options, on the answering page and (on the screen only) on an answered paper.
import type { ExamQuestion } from '@/types/exam'

/** A single choice: the chosen option, given as its index in text, is the only one marked. */
export function radioChange(question: ExamQuestion, value: string): void {
  const options = question.option ?? []
  options.forEach((o) => (o.checked = false))
  const chosen = options[Number(value)]
  if (chosen) chosen.checked = true
}

/** A multiple choice: the tapped option flips. */
export function CheckboxChange(question: ExamQuestion, optionIndex: number): void {
  const option = question.option?.[optionIndex]
  if (option) option.checked = !option.checked
}

export const isSingle = (q: ExamQuestion) => String(q.type) === '0'
export const isMultiple = (q: ExamQuestion) => String(q.type) === '1'
