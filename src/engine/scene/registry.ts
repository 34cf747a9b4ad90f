import type { Component } from "./Component";

/** Components are registered under explicit names, because bundlers mangle class names. */
// biome-ignore lint/suspicious/noExplicitAny: constructors of any component subclass
export type ComponentClass<T extends Component = Component> = new (...args: any[]) => T;
export type ComponentRef<T extends Component = Component> = string | ComponentClass<T>;

const byName = new Map<string, ComponentClass>();
const names = new WeakMap<object, string>();

export function registerComponent<T extends Component>(name: string, cls: ComponentClass<T>): ComponentClass<T> {
  const prev = byName.get(name);
  if (prev && prev !== cls) {
    // Hot reload or tests re-importing: the latest class wins.
  }
  byName.set(name, cls as ComponentClass);
  names.set(cls, name);
  return cls;
}

export function componentClass(name: string): ComponentClass | undefined {
  return byName.get(name);
}

export function classComponentName(cls: object): string | undefined {
  return names.get(cls);
}

/** The registered name of an instance's class, or the nearest registered ancestor. */
export function componentName(c: Component): string {
  let proto = Object.getPrototypeOf(c);
  while (proto && proto !== Object.prototype) {
    const n = names.get(proto.constructor);
    if (n) return n;
    proto = Object.getPrototypeOf(proto);
  }
  return c.constructor.name;
}

export function matchesComponent(c: Component, ref: ComponentRef): boolean {
  if (typeof ref !== "string") return c instanceof ref;
  let proto = Object.getPrototypeOf(c);
  while (proto && proto !== Object.prototype) {
    if (names.get(proto.constructor) === ref) return true;
    proto = Object.getPrototypeOf(proto);
  }
  return false;
}
