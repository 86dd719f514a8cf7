// Delivers states to subscribers strictly in emission order, also when a subscriber makes the
// machine emit again while it is being told: the nested state waits until everyone has the
// current one.

export type StateListener<S> = (state: S) => void;

// Method syntax keeps machines of any state type assignable to BlocBase<unknown>.
interface Subscription<S> {
  listener(state: S): void;
  readonly onDone: (() => void) | undefined;
  active: boolean;
}

type Delivery<S> = { readonly kind: 'state'; readonly state: S } | { readonly kind: 'end' };

export class StateStream<S> {
  #subscriptions: Subscription<S>[] = [];
  readonly #queue: Delivery<S>[] = [];
  #delivering = false;
  #ended = false;

  constructor(private readonly reportListenerError: (error: unknown) => void) {}

  get isEnded(): boolean {
    return this.#ended;
  }

  subscribe(listener: StateListener<S>, onDone?: () => void): () => void {
    if (this.#ended) {
      this.#call(() => onDone?.());
      return () => undefined;
    }
    const subscription: Subscription<S> = { listener, onDone, active: true };
    this.#subscriptions.push(subscription);
    return () => {
      subscription.active = false;
      this.#subscriptions = this.#subscriptions.filter((entry) => entry !== subscription);
    };
  }

  push(state: S): void {
    if (this.#ended) return;
    this.#queue.push({ kind: 'state', state });
    this.#drain();
  }

  /** Tells every subscriber that no more states come; later pushes are dropped. */
  end(): void {
    if (this.#ended) return;
    this.#ended = true;
    this.#queue.push({ kind: 'end' });
    this.#drain();
  }

  #drain(): void {
    if (this.#delivering) return;
    this.#delivering = true;
    try {
      for (let next = this.#queue.shift(); next; next = this.#queue.shift()) {
        const delivery = next;
        for (const subscription of [...this.#subscriptions]) {
          if (!subscription.active) continue;
          if (delivery.kind === 'state') {
            this.#call(() => subscription.listener(delivery.state));
          } else {
            subscription.active = false;
            this.#call(() => subscription.onDone?.());
          }
        }
        if (delivery.kind === 'end') this.#subscriptions = [];
      }
    } finally {
      this.#delivering = false;
    }
  }

  #call(run: () => void): void {
    try {
      run();
    } catch (error) {
      this.reportListenerError(error);
    }
  }
}
