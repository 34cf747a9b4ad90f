/** Plain 2D math: points, rects and affine matrices. */
export interface Vec2 {
  x: number;
  y: number;
}

export function v2(x = 0, y = 0): Vec2 {
  return { x, y };
}

export function vlen(v: Vec2): number {
  return Math.hypot(v.x, v.y);
}

export function vdist(a: Vec2, b: Vec2): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** Signed angle from a to b in degrees, counter-clockwise positive, in (-180, 180]. */
export function vsignedAngle(a: Vec2, b: Vec2): number {
  // The cross product goes first and the dot product second, so neither vector has to be
  // normalised. From (1, 0) to (0, 1) they are 1 and 0, which gives 90; swapping the vectors gives
  // -90.
  const ang = Math.atan2(a.x * b.y - a.y * b.x, a.x * b.x + a.y * b.y);
  return (ang * 180) / Math.PI;
}

export class Rect {
  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public height = 0,
  ) {}
  get xMin(): number {
    return this.x;
  }
  get yMin(): number {
    return this.y;
  }
  get xMax(): number {
    return this.x + this.width;
  }
  get yMax(): number {
    return this.y + this.height;
  }
  get center(): Vec2 {
    return { x: this.x + this.width / 2, y: this.y + this.height / 2 };
  }
  /**
   * All four edges count as inside: a rect at 0, 0 of size 10 by 10 contains the point (10, 10).
   */
  contains(p: Vec2): boolean {
    return p.x >= this.x && p.x <= this.xMax && p.y >= this.y && p.y <= this.yMax;
  }
  containsRect(r: Rect): boolean {
    return r.x >= this.x && r.xMax <= this.xMax && r.y >= this.y && r.yMax <= this.yMax;
  }
  /**
   * Unlike contains, the comparisons are strict, so rects that only share an edge do not
   * intersect: x 0 to 10 against x 10 to 15 is false.
   */
  intersects(r: Rect): boolean {
    return r.x < this.xMax && r.xMax > this.x && r.y < this.yMax && r.yMax > this.y;
  }
  /**
   * Needs at least one point. An empty list keeps the starting infinities, giving x Infinity and
   * width -Infinity.
   */
  static fromPoints(pts: Vec2[]): Rect {
    let x0 = Number.POSITIVE_INFINITY;
    let y0 = Number.POSITIVE_INFINITY;
    let x1 = Number.NEGATIVE_INFINITY;
    let y1 = Number.NEGATIVE_INFINITY;
    for (const p of pts) {
      x0 = Math.min(x0, p.x);
      y0 = Math.min(y0, p.y);
      x1 = Math.max(x1, p.x);
      y1 = Math.max(y1, p.y);
    }
    return new Rect(x0, y0, x1 - x0, y1 - y0);
  }
}

/** Affine matrix [a c tx; b d ty]. */
export class Mat {
  constructor(
    public a = 1,
    public b = 0,
    public c = 0,
    public d = 1,
    public tx = 0,
    public ty = 0,
  ) {}

  /**
   * Scales first, then rotates, then translates. With x 5, y 0, 90 degrees and scale 2 by 1, the
   * point (1, 0) becomes (2, 0), then (0, 2), then (5, 2), up to rounding.
   */
  static trs(x: number, y: number, angleDeg: number, sx: number, sy: number): Mat {
    const r = (angleDeg * Math.PI) / 180;
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    return new Mat(cos * sx, sin * sx, -sin * sy, cos * sy, x, y);
  }

  /**
   * The product applies m first and this second, so a parent's matrix goes on the left of its
   * child's.
   */
  mul(m: Mat): Mat {
    return new Mat(
      this.a * m.a + this.c * m.b,
      this.b * m.a + this.d * m.b,
      this.a * m.c + this.c * m.d,
      this.b * m.c + this.d * m.d,
      this.a * m.tx + this.c * m.ty + this.tx,
      this.b * m.tx + this.d * m.ty + this.ty,
    );
  }

  apply(p: Vec2): Vec2 {
    return { x: this.a * p.x + this.c * p.y + this.tx, y: this.b * p.x + this.d * p.y + this.ty };
  }

  invert(): Mat {
    const det = this.a * this.d - this.b * this.c;
    // A matrix that flattens the plane, such as one with a zero scale, has no inverse. The
    // all-zero result maps finite points to (0, 0) instead of spreading NaN from a division by
    // zero.
    if (det === 0) return new Mat(0, 0, 0, 0, 0, 0);
    const ia = this.d / det;
    const ib = -this.b / det;
    const ic = -this.c / det;
    const id = this.a / det;
    return new Mat(ia, ib, ic, id, -(ia * this.tx + ic * this.ty), -(ib * this.tx + id * this.ty));
  }

  /** Rotation of the x axis in degrees (counter-clockwise). */
  angle(): number {
    return (Math.atan2(this.b, this.a) * 180) / Math.PI;
  }
}
