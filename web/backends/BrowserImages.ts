import type { RemoteImageBackend, RemoteImageResult } from "../../src/engine/res/RemoteImages";

/** Remote pictures through the page's `Image`: its size once decoded, or a failure. */
export class BrowserImages implements RemoteImageBackend {
  fetch(url: string, done: (result: RemoteImageResult) => void): void {
    const img = new Image();
    img.decoding = "async";
    img.onload = () => done({ width: img.naturalWidth || 1, height: img.naturalHeight || 1 });
    img.onerror = () => done({ error: "the picture did not load" });
    img.src = url;
  }
}
