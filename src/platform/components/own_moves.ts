/**
 * Tells a map's own camera moves from the user's. A move the app starts lasts until the map comes to
 * rest, or until the user takes over with a drag; everything else that moves the camera is the user's.
 */
export class OwnMoves {
  private moving = false;

  get active(): boolean {
    return this.moving;
  }

  /** Runs a move of the app's own; the camera's reports up to the next rest are not the user's. */
  start(move: () => void): void {
    this.moving = true;
    move();
  }

  /** Runs a change of the map's own that moves the camera at once, if at all (fitting a new size). */
  during(change: () => void): void {
    const before = this.moving;
    this.moving = true;
    try {
      change();
    } finally {
      this.moving = before;
    }
  }

  rested(): void {
    this.moving = false;
  }

  userTookOver(): void {
    this.moving = false;
  }
}
