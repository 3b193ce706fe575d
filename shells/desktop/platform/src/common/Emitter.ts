import { toDisposable, type Disposable } from './Disposable';

// A typed event emitter that works on both sides (no Node modules). A listener that throws
// does not keep the others from running: its failure is reported on the console.
// `never[]` accepts every listener signature, so each event keeps its own argument list.
type Events = Record<string, (...args: never[]) => void>;

export class Emitter<E extends Events> {
  private listeners = new Map<keyof E, Set<E[keyof E]>>();

  on<K extends keyof E>(name: K, listener: E[K]): Disposable {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(listener);
    return toDisposable(() => this.off(name, listener));
  }

  once<K extends keyof E>(name: K, listener: E[K]): Disposable {
    const wrapped = ((...args: Parameters<E[K]>) => {
      this.off(name, wrapped);
      listener(...args);
    }) as E[K];
    return this.on(name, wrapped);
  }

  off<K extends keyof E>(name: K, listener: E[K]): void {
    this.listeners.get(name)?.delete(listener);
  }

  listenerCount(name: keyof E): number {
    return this.listeners.get(name)?.size ?? 0;
  }

  protected emit<K extends keyof E>(name: K, ...args: Parameters<E[K]>): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) {
      try {
        listener(...args);
      } catch (error) {
        console.error(error);
      }
    }
  }

  protected removeAllListeners(): void {
    this.listeners.clear();
  }
}

/** The event object of a cancellable event: a listener calls preventDefault() to stop it. */
export class CancellableEvent {
  private prevented = false;
  preventDefault(): void {
    this.prevented = true;
  }
  get defaultPrevented(): boolean {
    return this.prevented;
  }
}
