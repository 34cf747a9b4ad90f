import type { Engine } from "../../src/engine/core/Engine";
import { Mat } from "../../src/engine/core/geometry";
import type { Node } from "../../src/engine/scene/Node";
import { css, grey, multiply, parseColour, pickByName, type Rgb, shade } from "./colour";
import {
  type AnimationView,
  type BlockerView,
  type ButtonView,
  clipName,
  frameName,
  hasPicture,
  type LabelView,
  type NodeParts,
  type ProgressBarView,
  partsOf,
  type SkeletonView,
  showsGray,
  type ToggleView,
} from "./componentViews";
import { colourAt, contrast, type Drawn, intersect, luminance, type PxRect } from "./drawList";
import { type DrawnSnapshot, snapshotOfDrawn } from "./layoutCheck";
import { FONT_STACK, Theme } from "./Theme";
import { baseName, fitBlock, fitLine, fitMiddle, fitText, wrapLine } from "./wrapText";

/** A node's own rect in its space, y down (the renderer flips each node so text stands upright). */
interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

const NO_CHILDREN: readonly Node[] = [];
const FIGURE_SIZE = { w: 180, h: 240 };
/** Text below this contrast with what lies under it gets a backing plate (large-text legibility). */
const MIN_CONTRAST = 3;
/** A placeholder's name shrinks no further than this before it wraps or shortens. */
const MIN_NAME_SIZE = 11;
const SCREEN_RGB = parseColour(Theme.screen);

/**
 * Draws the running scene on a Canvas 2D, in drawing order: parents below children, siblings by
 * zIndex then insertion. It only reads the engine; placeholders stand in for all art.
 */
export class Renderer {
  /** Outlines every node's rect and prints the step (dev panel switch). */
  debugRects = false;
  private readonly ctx: CanvasRenderingContext2D;
  private pxPerUnit = 1;
  /** Bar nodes of progress bars that have no picture of their own: drawn as the fill. */
  private readonly fillBars = new Set<Node>();
  /** What the last frame drew, in order (the probe and the layout checks read it). */
  private drawn: Drawn[] = [];
  /** The transform of the node being drawn, its alpha, and the clip of the masks around it. */
  private m = new Mat();
  /** World points onto the canvas. */
  private rootMat = new Mat();
  private alpha = 1;
  private clipRect: PxRect | null = null;
  /** Holes of the guide blockers being drawn: what they dim stays off their target. */
  private hole: PxRect | null = null;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly engine: Engine,
  ) {
    const ctx = canvas.getContext("2d", { alpha: false });
    if (!ctx) throw new Error("no 2D canvas");
    this.ctx = ctx;
  }

  draw(): void {
    const { ctx, canvas } = this;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.fillStyle = Theme.screen;
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    const root = this.engine.director.getScene();
    if (!root) return;
    const view = this.engine.view;
    const s = view.scale() * (canvas.width / view.frame.width);
    this.pxPerUnit = s;
    this.fillBars.clear();
    this.drawn = [];
    this.clipRect = { x: 0, y: 0, w: canvas.width, h: canvas.height };
    this.hole = null;
    this.rootMat = new Mat(s, 0, 0, -s, 0, canvas.height);
    this.visit(root, this.rootMat, 1, false);
    if (this.debugRects) this.drawStepCount();
  }

  /** The last frame's drawing as plain data in world design units, for the probe and checks. */
  snapshot(): DrawnSnapshot[] {
    return this.drawn.map((d) => snapshotOfDrawn(d, this.pxPerUnit, this.canvas.height));
  }

  private visit(node: Node, parent: Mat, parentAlpha: number, gray: boolean): void {
    // The hide() action marks a node hidden without deactivating it, so its own actions go on.
    if (!node.active || node._ext.hidden) return;
    const alpha = parentAlpha * clamp01(node.opacity / 255);
    if (alpha <= 0) return;
    const m = parent.mul(node.localMatrix());
    if (!Number.isFinite(m.a + m.b + m.c + m.d + m.tx + m.ty)) return;
    const parts = partsOf(node);
    const g = gray || (parts.button !== undefined && showsGray(parts.button));
    const ctx = this.ctx;
    const hole = parts.blocker ? this.holeOf(parts.blocker, m) : null;
    const outerHole = this.hole;
    if (hole) this.cutHole(hole);
    this.place(m, alpha);
    this.drawSelf(node, parts, g);
    const kids = node.children.length > 0 ? node.sortedChildren() : NO_CHILDREN;
    const outerClip = this.clipRect;
    if (kids.length > 0) {
      if (parts.mask) {
        ctx.save();
        this.place(m, alpha);
        const b = boxOf(node);
        ctx.beginPath();
        ctx.rect(b.x, b.y, b.w, b.h);
        ctx.clip();
        this.clipRect = outerClip && intersect(outerClip, this.toPx(b));
      }
      if (this.clipRect) for (const ch of kids) this.visit(ch, m, alpha, g);
      if (parts.mask) ctx.restore();
      this.clipRect = outerClip;
    }
    if (hole) {
      ctx.restore();
      this.hole = outerHole;
      this.outlineHole(hole);
    }
  }

  private place(m: Mat, alpha: number): void {
    this.m = m;
    this.alpha = alpha;
    this.ctx.setTransform(m.a, m.b, m.c, m.d, m.tx, m.ty);
    this.ctx.transform(1, 0, 0, -1, 0, 0);
    this.ctx.globalAlpha = alpha;
  }

  /**
   * Under a mirroring transform (a negative scale on the node or above it) text would read
   * backwards: it is flipped back about the middle of its box, which keeps the box where it was.
   * Returns what undoes the flip.
   */
  private upright(b: Box): () => void {
    const m = this.m;
    // The canvas matrix is m with y flipped, so m mirrors when its determinant is positive.
    if (!(m.a * m.d - m.b * m.c > 0)) return () => {};
    const ctx = this.ctx;
    ctx.save();
    // Flip the axis that points the wrong way on screen, so the text also stands on its feet.
    // The box is y down; the node's own space, which this.m maps, is y up.
    if (m.a < 0) {
      ctx.transform(-1, 0, 0, 1, 2 * b.x + b.w, 0);
      this.m = m.mul(new Mat(-1, 0, 0, 1, 2 * b.x + b.w, 0));
    } else {
      ctx.transform(1, 0, 0, -1, 0, 2 * b.y + b.h);
      this.m = m.mul(new Mat(1, 0, 0, -1, 0, -(2 * b.y + b.h)));
    }
    return () => {
      ctx.restore();
      this.m = m;
    };
  }

  /** A node-space box (y down) as the canvas rect around it. */
  private toPx(b: Box, m = this.m): PxRect {
    const pts = [
      m.apply({ x: b.x, y: -b.y }),
      m.apply({ x: b.x + b.w, y: -b.y }),
      m.apply({ x: b.x, y: -(b.y + b.h) }),
      m.apply({ x: b.x + b.w, y: -(b.y + b.h) }),
    ];
    const xs = pts.map((p) => p.x);
    const ys = pts.map((p) => p.y);
    const x = Math.min(...xs);
    const y = Math.min(...ys);
    return { x, y, w: Math.max(...xs) - x, h: Math.max(...ys) - y };
  }

  /** Notes what was just drawn, cut to the masks around it. */
  private record(kind: Drawn["kind"], node: Node, b: Box, fill: Rgb | null, text = "", pressable = false): void {
    const rect = this.clipRect && intersect(this.clipRect, this.toPx(b));
    if (rect) this.drawn.push({ kind, node, rect, alpha: this.alpha, fill, text, hole: this.hole, pressable });
  }

  // ---- guide holes --------------------------------------------------------------------------

  /** The canvas rect a blocker leaves open, if it has one on screen. */
  private holeOf(blocker: BlockerView, m: Mat): PxRect | null {
    const h = blocker.hole;
    if (!h) return null;
    if ("activeInHierarchy" in h) {
      if (!h.isValid || !h.activeInHierarchy || h.width <= 0 || h.height <= 0) return null;
      const pts = h.worldCorners().map((p) => this.rootMat.apply(p));
      const xs = pts.map((p) => p.x);
      const ys = pts.map((p) => p.y);
      const x = Math.min(...xs);
      const y = Math.min(...ys);
      return { x, y, w: Math.max(...xs) - x, h: Math.max(...ys) - y };
    }
    if (!(h.width > 0 && h.height > 0)) return null;
    return this.toPx({ x: h.x, y: -(h.y + h.height), w: h.width, h: h.height }, m);
  }

  /** Everything the blocker's node draws leaves the hole alone, so the target shows undimmed. */
  private cutHole(hole: PxRect): void {
    const { ctx, canvas } = this;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.beginPath();
    ctx.rect(0, 0, canvas.width, canvas.height);
    ctx.rect(hole.x, hole.y, hole.w, hole.h);
    ctx.clip("evenodd");
    this.hole = hole;
  }

  private outlineHole(hole: PxRect): void {
    const ctx = this.ctx;
    const pad = 4 * this.pxPerUnit;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    const b: Box = { x: hole.x - pad, y: hole.y - pad, w: hole.w + 2 * pad, h: hole.h + 2 * pad };
    roundRect(ctx, b, Theme.radius * this.pxPerUnit);
    ctx.lineWidth = 3 * this.pxPerUnit;
    ctx.strokeStyle = Theme.accent;
    ctx.stroke();
  }

  private drawSelf(node: Node, parts: NodeParts, gray: boolean): void {
    // A button whose sprite has no picture still needs a plate under its caption.
    if (parts.sprite?.spriteFrame) this.drawSprite(node, parts, gray);
    else if (parts.button && !parts.toggle && !parts.progressBar && hasCaption(node, parts))
      this.drawButtonPlate(node, parts.button, gray, !!parts.sprite);
    if (parts.progressBar) this.drawProgressBar(node, parts.progressBar, !!parts.sprite, gray);
    if (this.fillBars.has(node)) this.drawBarFill(boxOf(node), gray);
    if (parts.toggle) this.drawToggle(node, parts.toggle, !!parts.sprite, gray);
    if (parts.skeleton) this.drawSkeleton(node, parts.skeleton, gray);
    else if (parts.animation) this.drawClipBadge(node, parts.animation);
    if (parts.label) this.drawLabel(node, parts.label, gray);
    if (this.debugRects) this.drawDebugRect(node);
  }

  // ---- pictures and buttons ---------------------------------------------------------------

  private drawSprite(node: Node, parts: NodeParts, gray: boolean): void {
    const sprite = parts.sprite!;
    const frame = sprite.spriteFrame;
    if (!frame) return;
    let w = node.width;
    let h = node.height;
    // Only a node given no size takes its picture's; a bar's fill shrunk to 0 wide draws nothing.
    if (w <= 0 && h <= 0) {
      w = frame.data?.width ?? 0;
      h = frame.data?.height ?? 0;
    }
    if (w <= 0 || h <= 0) return;
    const path = frameName(sprite);
    const name = baseName(path);
    const base = parseColour(frame.data?.color, parseColour(pickByName(path, Theme.pictures)));
    let fill = multiply(base, parseColour(node.color));
    if (gray || sprite.grayscale) fill = grey(fill);
    const b = boxOf(node, w, h);
    const captioned = hasCaption(node, parts);
    if (parts.button) {
      const face = this.drawPressable(node, b, fill, parts.button.pressed === true);
      if (!captioned) {
        const undo = this.upright(b);
        this.drawCentredName(name, face);
        undo();
      }
      return;
    }
    const ctx = this.ctx;
    roundRect(ctx, b, radiusFor(b));
    ctx.fillStyle = css(fill);
    ctx.fill();
    this.record("box", node, b, fill);
    ctx.lineWidth = Theme.border;
    ctx.strokeStyle = Theme.outline;
    ctx.stroke();
    const text = frame.data?.text;
    // A background, a dim or a veil is plain to see; stacked at one corner their tags would be a smear.
    const frameSize = this.engine.view.design;
    if (frame.data?.veil || (!text && w >= frameSize.width * 0.95 && h >= frameSize.height * 0.95)) return;
    const undo = this.upright(b);
    if (text) {
      // A placeholder picture that stands for words (a tip, a guide) shows them; a strip of words has no room for its tag.
      if (b.h >= 150) this.drawCornerTag(name, b);
      this.drawPictureText(node, text, b, fill);
    } else if (captioned || (w >= 360 && h >= 360)) this.drawCornerTag(name, b);
    else this.drawCentredName(name, b);
    undo();
  }

  private drawPictureText(node: Node, text: string, b: Box, fill: Rgb): void {
    const ctx = this.ctx;
    const size = Theme.type.figure * 1.3;
    ctx.font = `bold ${size}px ${FONT_STACK}`;
    const measure = (s: string) => ctx.measureText(s).width;
    const lines = text.split("\n").flatMap((l) => wrapLine(l, b.w - 48, measure));
    const lh = size * 1.35;
    const top = b.y + b.h / 2 - (lines.length * lh) / 2 + lh / 2;
    const light = 0.299 * fill[0] + 0.587 * fill[1] + 0.114 * fill[2] > 150;
    ctx.fillStyle = light ? Theme.screen : Theme.ink;
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    lines.forEach((l, i) => {
      ctx.fillText(l, b.x + b.w / 2, top + i * lh);
    });
    this.record(
      "label",
      node,
      textExtent(lines.map(measure), "center", b.x + b.w / 2, top - lh / 2, lh, size),
      null,
      text,
    );
  }

  /** A plate of the theme's colour, or of the node's own when a picture-less sprite tints it. */
  private drawButtonPlate(node: Node, button: ButtonView, gray: boolean, tinted: boolean): void {
    const b = boxOf(node);
    if (b.w <= 0 || b.h <= 0) return;
    const fill =
      tinted && node.color && !/^#?f{3}(f{3})?$/i.test(node.color)
        ? parseColour(node.color)
        : parseColour(Theme.button);
    this.drawPressable(node, b, gray ? grey(fill) : fill, button.pressed === true);
  }

  /** A face on a darker lip; pressed, the face sinks onto the lip. Returns the face's box. */
  private drawPressable(node: Node, b: Box, fill: Rgb, pressed: boolean): Box {
    const ctx = this.ctx;
    const lip = Math.min(8, b.h * 0.1);
    const r = radiusFor(b);
    roundRect(ctx, b, r);
    ctx.fillStyle = css(shade(fill, 0.62));
    ctx.fill();
    const face: Box = pressed
      ? { x: b.x, y: b.y + lip, w: b.w, h: b.h - lip }
      : { x: b.x, y: b.y, w: b.w, h: b.h - lip };
    roundRect(ctx, face, r);
    ctx.fillStyle = css(pressed ? shade(fill, 0.85) : fill);
    ctx.fill();
    ctx.lineWidth = Theme.border;
    ctx.strokeStyle = pressed ? Theme.accent : Theme.outline;
    ctx.stroke();
    this.record("box", node, b, fill, "", true);
    return face;
  }

  /** The picture's name, shrunk and wrapped to fit its box rather than cut to a stub. */
  private drawCentredName(name: string, b: Box): void {
    const max = Math.min(Theme.type.name, b.h * 0.4);
    // A dot or a badge is too small to carry a readable name.
    if (!name || b.w < 28 || b.h < 28) return;
    const ctx = this.ctx;
    ctx.font = `${max}px ${FONT_STACK}`;
    const block = fitBlock(
      name,
      b.w - 8,
      b.h - 4,
      Math.max(max, MIN_NAME_SIZE),
      MIN_NAME_SIZE,
      (s) => ctx.measureText(s).width,
      1.15,
      fitMiddle,
    );
    ctx.font = `${block.size}px ${FONT_STACK}`;
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    ctx.fillStyle = Theme.ink;
    const lh = block.size * 1.15;
    const top = b.y + b.h / 2 - (block.lines.length * lh) / 2 + lh / 2;
    block.lines.forEach((l, i) => {
      ctx.fillText(l, b.x + b.w / 2, top + i * lh);
    });
  }

  private drawCornerTag(name: string, b: Box): void {
    if (!name || b.w < 60 || b.h < 28) return;
    const ctx = this.ctx;
    ctx.font = `${Theme.type.caption}px ${FONT_STACK}`;
    const line = fitLine(name, b.w - 20, Theme.type.caption, MIN_NAME_SIZE, (s) => ctx.measureText(s).width);
    ctx.font = `${line.size}px ${FONT_STACK}`;
    ctx.textAlign = "left";
    ctx.textBaseline = "top";
    ctx.fillStyle = Theme.inkSoft;
    ctx.fillText(line.text, b.x + 10, b.y + 8);
  }

  // ---- bars and toggles -------------------------------------------------------------------

  private drawProgressBar(node: Node, bar: ProgressBarView, ownPicture: boolean, gray: boolean): void {
    const b = boxOf(node);
    if (b.w <= 0 || b.h <= 0) return;
    const ctx = this.ctx;
    if (!ownPicture) {
      roundRect(ctx, b, Math.min(Theme.radius, b.h / 2));
      ctx.fillStyle = Theme.track;
      ctx.fill();
      ctx.lineWidth = Theme.border;
      ctx.strokeStyle = Theme.outline;
      ctx.stroke();
      this.record("box", node, b, parseColour(Theme.track));
    }
    this.record("bar", node, b, null);
    const barNode = bar.barSprite;
    if (barNode?.isValid) {
      // The bar component sizes the bar node; a bar without a picture of its own is drawn here.
      if (!hasPicture(barNode)) this.fillBars.add(barNode);
      return;
    }
    const p = clamp01(bar.progress);
    const inset = Math.min(4, b.h * 0.15, b.w * 0.15);
    const inner: Box = { x: b.x + inset, y: b.y + inset, w: b.w - 2 * inset, h: b.h - 2 * inset };
    let fill: Box;
    if (bar.mode === "vertical") {
      const len = inner.h * p;
      fill = { x: inner.x, y: bar.reverse ? inner.y : inner.y + inner.h - len, w: inner.w, h: len };
    } else {
      const len = inner.w * p;
      fill = { x: bar.reverse ? inner.x + inner.w - len : inner.x, y: inner.y, w: len, h: inner.h };
    }
    this.drawBarFill(fill, gray);
  }

  private drawBarFill(b: Box, gray: boolean): void {
    if (b.w <= 0 || b.h <= 0) return;
    const ctx = this.ctx;
    roundRect(ctx, b, Math.min(Theme.radius, b.h / 2, b.w / 2));
    const c = parseColour(Theme.accent);
    ctx.fillStyle = css(gray ? grey(c) : c);
    ctx.fill();
  }

  private drawToggle(node: Node, toggle: ToggleView, ownPicture: boolean, gray: boolean): void {
    const markDrawn = hasPicture(toggle.checkMark);
    if (ownPicture && markDrawn) return;
    const b = boxOf(node);
    const side = b.w > 0 && b.h > 0 ? Math.min(b.w, b.h, 64) : 48;
    const box: Box = {
      x: b.w > b.h * 1.5 ? b.x : b.x + (b.w - side) / 2,
      y: b.y + (b.h - side) / 2,
      w: side,
      h: side,
    };
    const ctx = this.ctx;
    if (!ownPicture) {
      roundRect(ctx, box, Math.min(Theme.radius * 0.7, side / 4));
      const on = parseColour(Theme.good);
      ctx.fillStyle = toggle.isChecked ? css(gray ? grey(on) : on) : Theme.track;
      ctx.fill();
      ctx.lineWidth = Theme.border;
      ctx.strokeStyle = toggle.pressed ? Theme.accent : toggle.isChecked ? Theme.outline : Theme.inkSoft;
      ctx.stroke();
    }
    if (toggle.isChecked && !markDrawn) {
      ctx.beginPath();
      ctx.moveTo(box.x + side * 0.24, box.y + side * 0.52);
      ctx.lineTo(box.x + side * 0.43, box.y + side * 0.7);
      ctx.lineTo(box.x + side * 0.77, box.y + side * 0.32);
      ctx.lineWidth = Math.max(2, side * 0.12);
      ctx.lineCap = "round";
      ctx.lineJoin = "round";
      ctx.strokeStyle = Theme.ink;
      ctx.stroke();
    }
  }

  // ---- figures ----------------------------------------------------------------------------

  private drawSkeleton(node: Node, sk: SkeletonView, gray: boolean): void {
    const w = node.width > 0 ? node.width : FIGURE_SIZE.w;
    const h = node.height > 0 ? node.height : FIGURE_SIZE.h;
    const b = boxOf(node, w, h);
    const ctx = this.ctx;
    const r = radiusFor(b);
    roundRect(ctx, b, r);
    ctx.fillStyle = Theme.figure;
    ctx.fill();
    this.record("box", node, b, parseColour(Theme.figure));
    ctx.setLineDash([8, 6]);
    ctx.lineWidth = Theme.border;
    ctx.strokeStyle = gray ? Theme.inkSoft : Theme.accent;
    ctx.stroke();
    ctx.setLineDash([]);

    // A plain standing figure, so a person reads the box as a character at a glance.
    const unit = Math.min(w, h);
    const cx = b.x + w / 2;
    const head = unit * 0.11;
    const headY = b.y + h * 0.36;
    ctx.fillStyle = "rgba(246, 242, 234, 0.22)";
    ctx.beginPath();
    ctx.arc(cx, headY, head, 0, Math.PI * 2);
    ctx.fill();
    roundRect(ctx, { x: cx - head * 1.3, y: headY + head * 1.25, w: head * 2.6, h: h * 0.26 }, head * 0.9);
    ctx.fill();

    // Only the box and the figure may face the other way; the words on them read left to right.
    const undo = this.upright(b);
    const name = baseName(sk.skeletonData?.data?.name ?? sk.skeletonData?.name ?? "skeleton");
    const entry = sk.getCurrent?.(0) ?? null;
    const clip = entry?.animation?.name ?? "";
    const measure = (s: string) => ctx.measureText(s).width;
    ctx.textAlign = "center";
    ctx.textBaseline = "top";
    ctx.fillStyle = Theme.ink;
    ctx.font = `bold ${Theme.type.figure}px ${FONT_STACK}`;
    const title = fitLine(name, w - 16, Theme.type.figure, MIN_NAME_SIZE, measure);
    ctx.font = `bold ${title.size}px ${FONT_STACK}`;
    ctx.fillText(title.text, cx, b.y + 10);
    const shown = (sk.getSlots?.() ?? []).flatMap((s) => (s.attachment ? [baseName(s.attachment)] : []));
    if (shown.length > 0) {
      // Between the name and the head: shrunk first, then wrapped, then cut in the middle.
      const top = b.y + 14 + title.size;
      ctx.font = `${Theme.type.caption}px ${FONT_STACK}`;
      const block = fitBlock(
        shown.join(" · "),
        w - 16,
        // A squat box still gets one line at the full caption size, touching the head at worst.
        Math.max(headY - head - 4 - top, Theme.type.caption * 1.15),
        Theme.type.caption,
        MIN_NAME_SIZE,
        measure,
        1.15,
        fitMiddle,
      );
      ctx.font = `${block.size}px ${FONT_STACK}`;
      ctx.fillStyle = Theme.inkSoft;
      block.lines.forEach((l, i) => {
        ctx.fillText(l, cx, top + i * block.size * 1.15);
      });
    }

    // A clip may carry a "caption" event: a short text that tells a person what the figure does.
    const caption = sk.skeletonData?.data?.animations?.[clip]?.events?.find((ev) => ev.name === "caption")?.string;
    if (caption) {
      ctx.font = `bold ${Theme.type.figure * 1.4}px ${FONT_STACK}`;
      ctx.fillStyle = Theme.accent;
      ctx.textBaseline = "middle";
      ctx.fillText(fitText(caption, w - 16, measure), cx, b.y + h * 0.7);
    }

    const barH = 6;
    const barY = b.y + h - 12 - barH;
    ctx.font = `${Theme.type.caption}px ${FONT_STACK}`;
    ctx.textBaseline = "bottom";
    ctx.fillStyle = gray ? Theme.inkSoft : Theme.accent;
    const skin = sk.skinName && sk.skinName !== "default" ? ` · ${sk.skinName}` : "";
    const clipLine = fitLine(
      clip ? `▶ ${clip}${skin}` : `—${skin}`,
      w - 16,
      Theme.type.caption,
      MIN_NAME_SIZE,
      measure,
    );
    ctx.font = `${clipLine.size}px ${FONT_STACK}`;
    ctx.fillText(clipLine.text, cx, barY - 6);

    const track: Box = { x: b.x + 12, y: barY, w: w - 24, h: barH };
    roundRect(ctx, track, barH / 2);
    ctx.fillStyle = Theme.track;
    ctx.fill();
    const duration = entry?.animation?.duration ?? 0;
    const t = entry?.trackTime ?? 0;
    if (clip && duration > 0) {
      const p = entry?.loop ? (t % duration) / duration : clamp01(t / duration);
      this.drawBarFill({ ...track, w: track.w * p }, gray);
    }
    undo();
  }

  private drawClipBadge(node: Node, anim: AnimationView): void {
    const clip = clipName(anim);
    if (!clip) return;
    const b = boxOf(node);
    const ctx = this.ctx;
    const undo = this.upright(b);
    ctx.font = `${Theme.type.caption}px ${FONT_STACK}`;
    const text = `▶ ${clip}`;
    const tw = ctx.measureText(text).width;
    // On a node narrower than its tag (a small drifting prop) the tag would cover its neighbours.
    if (tw + 16 > b.w) {
      undo();
      return;
    }
    const pill: Box = { x: b.x, y: b.y + b.h + 4, w: tw + 16, h: Theme.type.caption + 10 };
    roundRect(ctx, pill, pill.h / 2);
    ctx.fillStyle = Theme.shadow;
    ctx.fill();
    ctx.fillStyle = Theme.accent;
    ctx.textAlign = "left";
    ctx.textBaseline = "middle";
    ctx.fillText(text, pill.x + 8, pill.y + pill.h / 2);
    undo();
  }

  // ---- text -------------------------------------------------------------------------------

  private drawLabel(node: Node, label: LabelView, gray: boolean): void {
    let lines = label.lines ? label.lines() : String(label.string ?? "").split("\n");
    if (lines.every((l) => l === "")) return;
    let size = label.effectiveFontSize?.() ?? label.font?.data?.size ?? label.fontSize ?? 28;
    let lh =
      label.effectiveLineHeight?.() ?? (label.lineHeight && label.lineHeight > 0 ? label.lineHeight : size * 1.2);
    if (!(size > 0)) return;
    const colour = parseColour(label.effectiveColor?.() ?? label.font?.data?.color ?? node.color);
    const ctx = this.ctx;
    const fontOf = (px: number) => `${px >= Theme.boldFrom ? "bold " : ""}${px}px ${FONT_STACK}`;
    ctx.font = fontOf(size);
    const measure = (s: string) => ctx.measureText(s).width;
    const overflow = label.overflow ?? "none";
    if (overflow === "clamp" && node.width > 0) lines = lines.flatMap((l) => wrapLine(l, node.width, measure));
    const widest = Math.max(...lines.map(measure));
    const w = node.width > 0 ? node.width : widest;
    const h = node.height > 0 ? node.height : lines.length * lh;
    if (overflow === "shrink" && node.width > 0) {
      const k = Math.min(1, node.width / Math.max(1, widest), node.height > 0 ? node.height / (lines.length * lh) : 1);
      size *= k;
      lh *= k;
      ctx.font = fontOf(size);
    }
    const b = boxOf(node, w, h);
    const undo = this.upright(b);
    const clip = overflow === "clamp" && node.width > 0 && node.height > 0;
    if (clip) {
      ctx.save();
      ctx.beginPath();
      ctx.rect(b.x, b.y, b.w, b.h);
      ctx.clip();
    }
    const align =
      label.horizontalAlign === "left" || label.horizontalAlign === "right" ? label.horizontalAlign : "center";
    const x = align === "left" ? b.x : align === "right" ? b.x + b.w : b.x + b.w / 2;
    const total = lines.length * lh;
    const top =
      label.verticalAlign === "top"
        ? b.y
        : label.verticalAlign === "bottom"
          ? b.y + b.h - total
          : b.y + (b.h - total) / 2;
    const ink = gray ? grey(colour) : colour;
    const ext = textExtent(lines.map(measure), align, x, top, lh, size);
    const shown = clip ? clipBox(ext, b) : ext;
    this.backIfFaint(shown, ink, size);
    this.record("label", node, shown, null, lines.join("\n"));
    ctx.textAlign = align;
    ctx.textBaseline = "middle";
    ctx.fillStyle = css(ink);
    ctx.shadowColor = Theme.shadow;
    ctx.shadowOffsetY = Math.max(1, this.pxPerUnit * 1.5);
    ctx.shadowBlur = Math.max(1, this.pxPerUnit * 2);
    for (let i = 0; i < lines.length; i++) ctx.fillText(lines[i], x, top + lh * (i + 0.5));
    ctx.shadowColor = "transparent";
    ctx.shadowOffsetY = 0;
    ctx.shadowBlur = 0;
    if (clip) ctx.restore();
    undo();
  }

  /** A plate behind text that would be lost on what lies under it (dark on dark, light on light). */
  private backIfFaint(ext: Box, ink: Rgb, size: number): void {
    const px = this.toPx(ext);
    const under = colourAt(this.drawn, px.x + px.w / 2, px.y + px.h / 2, SCREEN_RGB);
    if (contrast(ink, under) >= MIN_CONTRAST) return;
    const ctx = this.ctx;
    const padX = size * 0.3;
    const padY = size * 0.15;
    roundRect(ctx, { x: ext.x - padX, y: ext.y - padY, w: ext.w + 2 * padX, h: ext.h + 2 * padY }, size * 0.3);
    ctx.fillStyle = luminance(ink) > 0.4 ? "rgba(8, 10, 18, 0.72)" : "rgba(250, 248, 242, 0.88)";
    ctx.fill();
  }

  // ---- debug ------------------------------------------------------------------------------

  private drawDebugRect(node: Node): void {
    const b = boxOf(node);
    const ctx = this.ctx;
    ctx.lineWidth = 1;
    ctx.strokeStyle = Theme.debug;
    if (b.w > 0 && b.h > 0) ctx.strokeRect(b.x, b.y, b.w, b.h);
    ctx.beginPath();
    ctx.arc(0, 0, 3, 0, Math.PI * 2);
    ctx.stroke();
  }

  private drawStepCount(): void {
    const ctx = this.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.font = `${Math.round(12 * (this.canvas.width / this.canvas.clientWidth || 1))}px ui-monospace, monospace`;
    ctx.textAlign = "right";
    ctx.textBaseline = "top";
    ctx.fillStyle = Theme.debug;
    ctx.fillText(`step ${this.engine.stepCount}`, this.canvas.width - 8, 8);
  }
}

function boxOf(node: Node, w = node.width, h = node.height): Box {
  return { x: -node.anchorX * w, y: -(1 - node.anchorY) * h, w, h };
}

/** Where the lines of a label lie in its node's box: each line's width at its alignment, one font size tall. */
function textExtent(widths: number[], align: string, x: number, top: number, lh: number, size: number): Box {
  let left = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  for (const w of widths) {
    const l = align === "left" ? x : align === "right" ? x - w : x - w / 2;
    left = Math.min(left, l);
    right = Math.max(right, l + w);
  }
  const y = top + lh / 2 - size / 2;
  return { x: left, y, w: right - left, h: (widths.length - 1) * lh + size };
}

function clipBox(a: Box, b: Box): Box {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  return {
    x,
    y,
    w: Math.max(0, Math.min(a.x + a.w, b.x + b.w) - x),
    h: Math.max(0, Math.min(a.y + a.h, b.y + b.h) - y),
  };
}

function radiusFor(b: Box): number {
  return Math.max(0, Math.min(Theme.radius, b.w / 4, b.h / 4));
}

function clamp01(v: number): number {
  if (!(v > 0)) return 0;
  return Math.min(v, 1);
}

/** Does the node carry text of its own or in a direct child? Its picture's name then steps aside. */
function hasCaption(node: Node, parts: NodeParts): boolean {
  if (parts.label) return true;
  for (const ch of node.children) if (ch.active && ch.getComponent("Label")) return true;
  return false;
}

function roundRect(ctx: CanvasRenderingContext2D, b: Box, r: number): void {
  const rr = Math.max(0, Math.min(r, b.w / 2, b.h / 2));
  ctx.beginPath();
  ctx.moveTo(b.x + rr, b.y);
  ctx.arcTo(b.x + b.w, b.y, b.x + b.w, b.y + b.h, rr);
  ctx.arcTo(b.x + b.w, b.y + b.h, b.x, b.y + b.h, rr);
  ctx.arcTo(b.x, b.y + b.h, b.x, b.y, rr);
  ctx.arcTo(b.x, b.y, b.x + b.w, b.y, rr);
  ctx.closePath();
}
