/** A duration in milliseconds as hours, minutes and seconds: 65000 gives "0:01:05". */
export function clockText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return `${hours}:${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

/** The slider's place of a position in a duration, from 0 to 1 (a duration of 0 counts as 1). */
export function sliderValue(positionMs: number, durationMs: number): number {
  return Math.min(1, Math.max(0, positionMs / (durationMs || 1)));
}

/** The position a slider's place stands for, in whole milliseconds. */
export function seekTarget(value: number, durationMs: number): number {
  return Math.trunc(value * durationMs);
}
