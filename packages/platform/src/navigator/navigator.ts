import type { ReactNode } from 'react';

export type NavEntryKind = 'page' | 'dialog' | 'sheet';

/** What an entry's content holds on to: its id, whether it is still on the stack, its own pop. */
export interface EntryHandle<T = unknown> {
  readonly id: number;
  isMounted(): boolean;
  /**
   * Removes this entry and every entry above it; this one resolves with `result`, the ones above
   * with undefined. False when it is no longer on the stack.
   */
  pop(result?: T): boolean;
}

export interface NavEntry<T = unknown> {
  kind: NavEntryKind;
  name?: string;
  /** Dialogs and sheets: a tap on the scrim closes the entry. */
  barrierDismissible?: boolean;
  /** Dialogs and sheets: the scrim's colour; black at 50 % when absent. */
  barrierColor?: string;
  /**
   * False: the Android back key does nothing while this entry is on top; a function is asked at
   * each press (a dialog that ignores the key only while it submits).
   */
  backDismissible?: boolean | (() => boolean);
  /**
   * The Android back key while this entry is on top, in place of popping it: the entry decides
   * (a browser page goes back in its own history first and pops itself only at its first page).
   */
  onBack?: () => void;
  render: (handle: EntryHandle<T>) => ReactNode;
}

/** An entry as it sits on the stack. */
export interface NavStackEntry extends NavEntry<unknown> {
  readonly id: number;
  readonly handle: EntryHandle<unknown>;
}

interface StackRecord {
  readonly entry: NavStackEntry;
  readonly resolve: (result: unknown) => void;
  mounted: boolean;
}

/**
 * One ordered stack of pages, dialogs and sheets above the root; each entry renders above the
 * previous one. `push` resolves when that entry leaves the stack.
 */
export class PeloraNavigator {
  private records: StackRecord[] = [];
  private snapshot: readonly NavStackEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  /** The stack, bottom first; a new array after every change (a `useSyncExternalStore` snapshot). */
  get entries(): readonly NavStackEntry[] {
    return this.snapshot;
  }

  push<T>(entry: NavEntry<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      const handle: EntryHandle<T> = {
        id,
        isMounted: () => record.mounted,
        pop: (result?: T) => this.removeFrom(id, result),
      };
      const stackEntry = { ...entry, id, handle } as NavStackEntry;
      const record: StackRecord = { entry: stackEntry, resolve: resolve as (result: unknown) => void, mounted: true };
      this.records = [...this.records, record];
      this.changed();
    });
  }

  /** Pops the top entry with `result`; false on an empty stack. */
  pop(result?: unknown): boolean {
    const top = this.records.at(-1);
    return top ? this.removeFrom(top.entry.id, result) : false;
  }

  /** Pops entries until `predicate` holds for the top one, or the stack is empty. */
  popUntil(predicate: (entry: NavStackEntry) => boolean): void {
    const keep = this.records.findLastIndex((record) => predicate(record.entry));
    const firstRemoved = this.records[keep + 1];
    if (firstRemoved) this.removeFrom(firstRemoved.entry.id, undefined);
  }

  canPop(): boolean {
    return this.records.length > 0;
  }

  /**
   * The Android back key: pops the top entry, hands the key to its `onBack`, or swallows it for
   * one that is not back-dismissible. False with nothing to pop, so the shell decides.
   */
  handleBack(): boolean {
    const top = this.records.at(-1);
    if (!top) return false;
    const dismissible = top.entry.backDismissible;
    if (!(typeof dismissible === 'function' ? dismissible() : dismissible !== false)) return true;
    if (top.entry.onBack) top.entry.onBack();
    else this.pop();
    return true;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private removeFrom(id: number, result: unknown): boolean {
    const index = this.records.findIndex((record) => record.entry.id === id);
    if (index < 0) return false;
    const removed = this.records.slice(index);
    this.records = this.records.slice(0, index);
    for (const record of removed) record.mounted = false;
    this.changed();
    for (const record of removed.reverse()) record.resolve(record.entry.id === id ? result : undefined);
    return true;
  }

  private changed(): void {
    this.snapshot = this.records.map((record) => record.entry);
    for (const listener of [...this.listeners]) listener();
  }
}

/** The navigator of the mounted `NavigatorHost`, for code outside React. */
export const RootNavigator: { current: PeloraNavigator | undefined } = { current: undefined };

/** Same handle as `RootNavigator`, under the name the app's wiring uses. */
export const peloraAppRootNavigatorKey = RootNavigator;
