/**
 * Code that loads at its first use and is kept from then on. A failed load (the network gone,
 * a chunk blocked) is not kept: the next use loads again, so one bad moment never disables a
 * dialog, menu or page for the rest of the session.
 */
export class LazyCode<M> {
  private value: M | null = null;
  private loading: Promise<M> | null = null;

  constructor(private readonly importer: () => Promise<M>) {}

  /** The code, once loaded; null before. */
  get loaded(): M | null {
    return this.value;
  }

  /** Loads the code, or joins the load that runs; a failure passes on and is forgotten. */
  load(): Promise<M> {
    this.loading ??= this.importer().then(
      (m) => (this.value = m),
      (e: unknown) => {
        this.loading = null;
        throw e;
      },
    );
    return this.loading;
  }
}
