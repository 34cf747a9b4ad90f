/**
 * Breaks one line of text to fit a width. Latin words stay whole where they can; Chinese (and
 * other wide scripts) may break between any two characters, as they do in print.
 */
export function wrapLine(text: string, maxWidth: number, measure: (s: string) => number): string[] {
  if (text === "" || !(maxWidth > 0) || measure(text) <= maxWidth) return [text];
  const out: string[] = [];
  let line = "";
  for (const token of tokens(text)) {
    const next = line + token;
    if (line !== "" && measure(next.trimEnd()) > maxWidth) {
      out.push(line.trimEnd());
      line = token.trimStart();
    } else {
      line = next;
    }
    // A single word wider than the box is cut where it must be.
    while (line.length > 1 && measure(line.trimEnd()) > maxWidth) {
      let cut = line.length - 1;
      while (cut > 1 && measure(line.slice(0, cut)) > maxWidth) cut--;
      out.push(line.slice(0, cut));
      line = line.slice(cut);
    }
  }
  if (line.trim() !== "") out.push(line.trimEnd());
  return out.length > 0 ? out : [""];
}

/** Runs of Latin word characters with their trailing spaces, or single wide characters. */
function tokens(text: string): string[] {
  return (
    text.match(
      /[\u2E80-\u9FFF\uAC00-\uD7AF\uF900-\uFAFF\uFF00-\uFFEF][\s]*|[^\s\u2E80-\u9FFF\uAC00-\uD7AF\uF900-\uFAFF\uFF00-\uFFEF]+\s*|\s+/g,
    ) ?? []
  );
}

/** Shortens text with an ellipsis until it fits. */
export function fitText(text: string, maxWidth: number, measure: (s: string) => number): string {
  if (!(maxWidth > 0) || measure(text) <= maxWidth) return text;
  const chars = Array.from(text);
  while (chars.length > 0 && measure(`${chars.join("")}…`) > maxWidth) chars.pop();
  return chars.length > 0 ? `${chars.join("")}…` : "";
}

/** The part of a path-like name after its last "/": "images/XL_Q/LR_BQ5" tells itself apart by "LR_BQ5". */
export function baseName(name: string): string {
  const i = name.lastIndexOf("/");
  return i >= 0 && i < name.length - 1 ? name.slice(i + 1) : name;
}

/** Shortens text with an ellipsis in the middle: names differ at their ends as often as at their starts. */
export function fitMiddle(text: string, maxWidth: number, measure: (s: string) => number): string {
  if (!(maxWidth > 0) || measure(text) <= maxWidth) return text;
  const chars = Array.from(text);
  let head = Math.floor(chars.length / 2);
  let tail = chars.length - head;
  while (head + tail > 0) {
    if (head >= tail) head--;
    else tail--;
    const s = `${chars.slice(0, head).join("")}…${chars.slice(chars.length - tail).join("")}`;
    if (measure(s) <= maxWidth) return s;
  }
  return "";
}

export interface TextLine {
  size: number;
  text: string;
}

/**
 * Fits text on one line: shrunk from `max` down to `min` where it can, else shortened in the
 * middle at `min`. `measure` gives widths at `max`.
 */
export function fitLine(
  text: string,
  width: number,
  max: number,
  min: number,
  measure: (s: string) => number,
): TextLine {
  const whole = measure(text);
  for (let size = max; size > min; size *= 0.9) if ((whole * size) / max <= width) return { size, text };
  const low = Math.min(min, max);
  return { size: low, text: fitMiddle(text, width, (s) => (measure(s) * low) / max) };
}

export interface TextBlock {
  size: number;
  lines: string[];
}

/**
 * Fits text to a box: on one line, shrunk from `max` down to `min`, where it can; else wrapped at
 * the largest size whose lines fit; at `min` it keeps the lines that fit, the last one shortened.
 * `measure` gives widths at `max`.
 */
export function fitBlock(
  text: string,
  width: number,
  height: number,
  max: number,
  min: number,
  measure: (s: string) => number,
  lineFactor = 1.15,
  cut: (text: string, width: number, measure: (s: string) => number) => string = fitText,
): TextBlock {
  const sizes: number[] = [];
  for (let size = max; size > min; size *= 0.9) sizes.push(size);
  sizes.push(min);
  const whole = measure(text);
  for (const size of sizes) {
    if ((whole * size) / max <= width && size * lineFactor <= Math.max(height, min * lineFactor))
      return { size, lines: [text] };
  }
  for (const size of sizes) {
    const at = (s: string) => (measure(s) * size) / max;
    const lines = wrapLine(text, width, at);
    const rows = Math.max(1, Math.floor(height / (size * lineFactor)));
    if (lines.length <= rows) return { size, lines };
    if (size === min) {
      const kept = lines.slice(0, rows);
      kept[rows - 1] = cut(`${kept[rows - 1]}${lines.slice(rows).join("")}`, width, at);
      return { size, lines: kept };
    }
  }
  return { size: min, lines: [text] };
}
