/**
 * What the stage gate of mini-game builds asks of the download manager: make sure the chapter's
 * package is unpacked, report progress in percent, then call back (also after a failure, which
 * the manager reports itself).
 */
export interface ChapterPackageStep {
  downloadRes(
    fileName: string,
    callback: () => void,
    progressCallback: (percent: number) => void,
    folder: string,
  ): void;
}

let step: ChapterPackageStep | null = null;

/** The download manager registers itself here; until one does, the gate boots the package at once. */
export function setChapterPackageStep(s: ChapterPackageStep | null): void {
  step = s;
}

export function chapterPackageStep(): ChapterPackageStep | null {
  return step;
}
