import { action, makeObservable, observableRef } from 'mobx';

// How long one snackbar (or toast) stays on screen.
export const SNACKBAR_DURATION_MS = 3000;

export interface SnackbarEntry {
  readonly id: number;
  readonly kind: 'snackbar' | 'toast';
  readonly title: string;
  readonly message: string;
  readonly position: 'top' | 'bottom';
  readonly background?: string;
  readonly color?: string;
}

// Snackbars are shown one after another, each for its full time, unless back() closes it early.
class SnackbarQueue {
  current: SnackbarEntry | null = null;
  private readonly waiting: SnackbarEntry[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  constructor() {
    makeObservable(this, {
      current: observableRef,
      enqueue: action,
      closeCurrent: action,
      reset: action,
    });
  }

  enqueue(entry: Omit<SnackbarEntry, 'id'>): void {
    // A repeated tap that brings the same message again does not make the user wait through copies.
    const last = this.waiting.at(-1) ?? this.current;
    if (last !== null && sameMessage(last, entry)) return;
    this.waiting.push({ ...entry, id: this.nextId++ });
    if (this.current === null) this.showNext();
  }

  /** Closes the snackbar on screen (the next waiting one follows); false when none is shown. */
  closeCurrent(): boolean {
    if (this.current === null) return false;
    clearTimeout(this.timer);
    this.showNext();
    return true;
  }

  reset(): void {
    clearTimeout(this.timer);
    this.waiting.length = 0;
    this.current = null;
  }

  private showNext(): void {
    this.current = this.waiting.shift() ?? null;
    if (this.current !== null) {
      this.timer = setTimeout(() => this.closeCurrent(), SNACKBAR_DURATION_MS);
    }
  }
}

function sameMessage(a: Omit<SnackbarEntry, 'id'>, b: Omit<SnackbarEntry, 'id'>): boolean {
  return (
    a.kind === b.kind &&
    a.title === b.title &&
    a.message === b.message &&
    a.position === b.position &&
    a.background === b.background &&
    a.color === b.color
  );
}

export const snackbarQueue = new SnackbarQueue();
