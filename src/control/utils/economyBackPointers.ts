import type { Component } from "../../engine/scene/Component";

/** What the core asks of the registered item bar (app builds). */
export interface ItemBar extends Component {
  NoMoney(): void;
  /** Shows a change already applied to `Money`: the amount actually added, negative for a spend. */
  AddMoney(v: number): void;
  setFreeBtn(y?: number | null, active?: boolean | null): void;
  setMoney(): void;
  fuhuo(onRevive?: () => void, onNoItem?: () => void, onCancel?: () => void): void;
  /** Closes an open revive dialog without giving the pause back and without callbacks. */
  closeFuhuo(): void;
}

/** The go-to operations of the app menu that task and achievement rows call. */
export interface MenuScreen extends Component {
  GoToShop(): void;
  GoToStage(): void;
  GoToMenu(): void;
  GoToShouCang(): void;
}

/** A back-pointer is live while its component is: a destroyed screen answers nothing. */
export function live<T extends Component>(c: T | null | undefined): T | null {
  return c?.isValid ? c : null;
}
