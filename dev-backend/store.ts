/** The stand-in's mutable data: the seed, changed in place by the routes, restored by `reset`. */
import { createSeed, type Seed, type User } from './seed';

export class Store {
  data: Seed = createSeed();
  /** Test switches, cleared by `reset`. */
  flags: { noRecommended?: boolean } = {};

  reset(): void {
    this.data = createSeed();
    this.flags = {};
  }

  user(id: number): User | undefined {
    return this.data.users.find((u) => u.id === id);
  }

  nextUserId(): number {
    return Math.max(0, ...this.data.users.map((u) => u.id)) + 1;
  }
}
