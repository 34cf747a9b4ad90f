const two = (v: number): string => String(v).padStart(2, "0");

/**
 * The win layer's time label: "mm:ss" of whole seconds, so 60 reads "01:00" and 120 "02:00"
 * (never "00:120"); nothing, 0 or a value that is no positive number keeps "--:--".
 */
export function winTimeText(t: unknown): string {
  const seconds = Math.trunc(Number(t));
  if (!(seconds > 0)) return "--:--";
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}
