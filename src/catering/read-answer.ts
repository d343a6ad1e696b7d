/** The records of a list answer; anything but a list reads as none. */
export function recordsOf<T>(answer: unknown, read: (json: unknown) => T): T[] {
  return Array.isArray(answer) ? answer.map((json: unknown) => read(json)) : [];
}

/** A record, or null for the empty answer the catering services give for none. */
export function recordOrNone<T>(answer: unknown, read: (json: unknown) => T): T | null {
  return answer === '' ? null : read(answer);
}
