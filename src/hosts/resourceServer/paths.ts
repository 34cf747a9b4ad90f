/** Where the server keeps the remote copy of a stage's tuning table. */
export function tuningTablePath(chapter: number, gameName: string): string {
  return `/yonfeld/resources/chapter${chapter}/conf/Conf${gameName}Data.json`;
}

export function resourceUrl(host: string, path: string): string {
  return `https://${host}${path}`;
}
