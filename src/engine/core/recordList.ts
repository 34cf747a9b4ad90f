/** How many entries a record of the run keeps (loads, requests, sounds, scenes, host calls). */
export const RECORD_LIMIT = 1000;

/** Appends and drops the oldest past the limit, so a long session's records cost a fixed amount of memory. */
export function pushRecord<T>(list: T[], entry: T, limit = RECORD_LIMIT): void {
  list.push(entry);
  if (list.length > limit) list.splice(0, list.length - limit);
}
