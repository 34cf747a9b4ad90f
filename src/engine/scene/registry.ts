import type { Component } from "./Component";

/** Components are registered under explicit names, because bundlers mangle class names. */
// biome-ignore lint/suspicious/noExplicitAny: constructors of any component subclass
export type ComponentClass<T extends Component = Component> = new (...args: any[]) => T;
export type ComponentRef<T extends Component = Component> = string | ComponentClass<T>;

const byName = new Map<string, ComponentClass>();
const names = new WeakMap<object, string>();
/** Per prototype, the registered names along its chain; dropped whenever a class is registered. */
let chainNames = new WeakMap<object, readonly string[]>();

export function registerComponent<T extends Component>(name: string, cls: ComponentClass<T>): ComponentClass<T> {
  const prev = byName.get(name);
  if (prev && prev !== cls) {
    // Hot reload or tests re-importing: the latest class wins.
  }
  byName.set(name, cls as ComponentClass);
  names.set(cls, name);
  chainNames = new WeakMap();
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
  return namesAlong(Object.getPrototypeOf(c)).includes(ref);
}

/** Lookups by name run every step (a body's own rigid body, a node's mask): the chain is read once. */
function namesAlong(start: object | null): readonly string[] {
  if (!start) return [];
  let found = chainNames.get(start);
  if (found === undefined) {
    const list: string[] = [];
    for (let proto = start; proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
      const n = names.get(proto.constructor);
      if (n !== undefined) list.push(n);
    }
    found = list;
    chainNames.set(start, found);
  }
  return found;
}
