import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { ChangeNotifier } from '../models/change_notifier';

/**
 * App-wide provision of the state objects. Each registered type is made at its
 * first lookup and kept for the whole run. "plain" provisions never rebuild the
 * view that looked them up; "notifying" ones rebuild it after each notification
 * when looked up with listening.
 */
export type ProvisionKind = 'plain' | 'notifying';
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T> = abstract new (...args: any[]) => T;

interface Entry<T = unknown> {
  type: Ctor<T>;
  kind: ProvisionKind;
  make: () => T;
  instance?: T;
}

export class Providers {
  private readonly entries: Entry[] = [];

  /** Registers a type; order of registration is the order of provision. */
  provide<T>(type: Ctor<T>, kind: ProvisionKind, make: () => T = () => new (type as unknown as new () => T)()): this {
    if (this.entries.some((e) => e.type === type)) throw new Error(`${type.name} is provided twice`);
    this.entries.push({ type, kind, make } as Entry);
    return this;
  }

  /** The single instance of `type`, made now if this is its first lookup. */
  get<T>(type: Ctor<T>): T {
    const entry = this.entries.find((e) => e.type === type) as Entry<T> | undefined;
    if (!entry) throw new Error(`No provider of ${type.name} above this view`);
    if (entry.instance === undefined) entry.instance = entry.make();
    return entry.instance;
  }

  kindOf(type: Ctor<unknown>): ProvisionKind | undefined {
    return this.entries.find((e) => e.type === type)?.kind;
  }

  /** Whether the object has been made yet (no lookup makes it). */
  isMade(type: Ctor<unknown>): boolean {
    return this.entries.find((e) => e.type === type)?.instance !== undefined;
  }

  /** The provided types in provision order. */
  get types(): Ctor<unknown>[] {
    return this.entries.map((e) => e.type);
  }
}

const ProvidersContext = createContext<Providers | null>(null);

export function ProvidersScope({ providers, children }: { providers: Providers; children: ReactNode }) {
  return <ProvidersContext.Provider value={providers}>{children}</ProvidersContext.Provider>;
}

export function useProviders(): Providers {
  const p = useContext(ProvidersContext);
  if (!p) throw new Error('useProviders outside the app root');
  return p;
}

const noopSubscribe = () => () => undefined;
const zero = () => 0;

/** Rebuilds the calling view after each notification of `notifier`. */
export function useWatch<T extends ChangeNotifier | null | undefined>(notifier: T): T {
  useSyncExternalStore(
    notifier ? (cb) => notifier.addListener(cb) : noopSubscribe,
    notifier ? () => notifier.changeCount : zero,
    notifier ? () => notifier.changeCount : zero,
  );
  return notifier;
}

/**
 * Looks a provided object up. With `listen` (the default) a notifying
 * provision rebuilds the view after each notification; a plain one never does.
 */
export function useProvided<T>(type: Ctor<T>, { listen = true }: { listen?: boolean } = {}): T {
  const providers = useProviders();
  const obj = providers.get(type);
  const watch = listen && providers.kindOf(type) === 'notifying' && obj instanceof ChangeNotifier;
  useWatch(watch ? (obj as unknown as ChangeNotifier) : null);
  return obj;
}
