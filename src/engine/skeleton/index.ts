export * from "./Bone";
export * from "./BoneFollower";
export * from "./Skeleton";
export * from "./SkeletonData";
export * from "./TrackEntry";
