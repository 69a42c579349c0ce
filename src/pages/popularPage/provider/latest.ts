/** Tickets for one controller's loads: only the newest load may write its reply. */
export class Latest {
  private n = 0;
  next(): number {
    return ++this.n;
  }
  is(ticket: number): boolean {
    return ticket === this.n;
  }
}
