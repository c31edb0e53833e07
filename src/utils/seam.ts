/**
 * A call a lower layer makes upwards (renewing a sign-in, showing a dialog), handed down by the composition
 * root at start-up so that imports run one way. Calling it before the root wired it is a programming error.
 */
export class Seam<F extends (...args: never[]) => unknown> {
  private fn: F | undefined
  private readonly name: string

  constructor(name: string) {
    this.name = name
  }

  set(fn: F): void {
    this.fn = fn
  }

  get call(): F {
    if (!this.fn) throw new Error(`${this.name} used before the app was wired (call wireApp first)`)
    return this.fn
  }
}
