/** Keeps only the digits of a typed field, at most `max`, in the field and in what is returned. */
export function typedDigits(e: Event, max: number): string {
  const el = e.target as HTMLInputElement
  const digits = el.value.replace(/\D/g, '').slice(0, max)
  if (el.value !== digits) el.value = digits
  return digits
}
