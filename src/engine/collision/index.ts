export * from "./BoxCollider";
export * from "./CircleCollider";
export * from "./Collider";
export * from "./CollisionManager";
export * from "./PolygonCollider";
export { type CircleShape, type PolygonShape, type ShapeBounds, shapesOverlap, type WorldShape } from "./shapes";
