export * from "./frameMapping";
export * from "./InputManager";
export * from "./polygon";
export * from "./scriptedInput";
export * from "./Touch";
export * from "./TouchTarget";
