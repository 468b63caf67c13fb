/**
 * Keeps a download's replacement of the boxes apart from the writes that queue a cloud copy
 * (a sale, a void, a customer, a payment): the replacement waits until each write being made
 * is stored and queued, and writes started meanwhile wait for it, so a download never clears a
 * record whose outbox copy it could not see. One instance is shared by all who write.
 */
export class EscriturasEnCurso {
  private readonly enVuelo = new Set<Promise<void>>();
  private reemplazo: Promise<void> | null = null;

  /** Runs a write that stores a record and queues its cloud copy. */
  async enCurso<T>(trabajo: () => Promise<T>): Promise<T> {
    // Checked without a wait when nothing is being replaced, so the write counts as in flight at once.
    while (this.reemplazo) await this.reemplazo;
    const hecho = trabajo();
    const marca = hecho.then(
      () => {},
      () => {},
    );
    this.enVuelo.add(marca);
    try {
      return await hecho;
    } finally {
      this.enVuelo.delete(marca);
    }
  }

  /** Runs `trabajo` (a download emptying and refilling boxes) with no write in flight. */
  async sinEscriturasEnCurso<T>(trabajo: () => Promise<T>): Promise<T> {
    while (this.reemplazo) await this.reemplazo;
    let soltar = () => {};
    this.reemplazo = new Promise<void>((resolver) => (soltar = resolver));
    try {
      await Promise.allSettled(this.enVuelo);
      return await trabajo();
    } finally {
      this.reemplazo = null;
      soltar();
    }
  }
}
