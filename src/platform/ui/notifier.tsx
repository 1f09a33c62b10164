import {
  createContext,
  useContext,
  useState,
  useSyncExternalStore,
  type Context,
  type ReactNode,
} from 'react';
import type { ChangeNotifier } from '../change_notifier';

/**
 * Notifiers change in place, so the store snapshot is a version number per notifier. The
 * version is kept by one listener per notifier, added when the binding first meets it and kept
 * for the notifier's life: a notification between a render and its subscription (when effects
 * run) is counted too, so no consumer misses it.
 */
const versions = new WeakMap<ChangeNotifier, { value: number }>();

function versionOf(notifier: ChangeNotifier): { value: number } {
  let version = versions.get(notifier);
  if (!version) {
    const created = { value: 0 };
    notifier.addListener(() => {
      created.value += 1;
    });
    versions.set(notifier, created);
    version = created;
  }
  return version;
}

const subscribers = new WeakMap<ChangeNotifier, (onChange: () => void) => () => void>();

function subscriberOf(notifier: ChangeNotifier): (onChange: () => void) => () => void {
  let subscribe = subscribers.get(notifier);
  if (!subscribe) {
    subscribe = (onChange) => notifier.addListener(onChange);
    subscribers.set(notifier, subscribe);
  }
  return subscribe;
}

/** Re-renders the calling element after each notification of `notifier`; returns the notifier. */
export function useListenable<T extends ChangeNotifier>(notifier: T): T {
  const version = versionOf(notifier);
  useSyncExternalStore(subscriberOf(notifier), () => version.value);
  return notifier;
}

/** Where a provider keeps its notifier: made on the first read below it, then kept. */
interface NotifierHolder<T> {
  get(): T;
}

/** A named slot for one kind of shared notifier, with its provider. */
export interface NotifierContext<T extends ChangeNotifier> {
  readonly name: string;
  readonly context: Context<NotifierHolder<T> | null>;
}

export function createNotifierContext<T extends ChangeNotifier>(name: string): NotifierContext<T> {
  const context = createContext<NotifierHolder<T> | null>(null);
  context.displayName = name;
  return { name, context };
}

/**
 * Hands a notifier to every element below. `create` runs when an element first reads it (once for
 * the provider's life), so the notifier is made on first use.
 */
export function NotifierProvider<T extends ChangeNotifier>({
  context,
  create,
  children,
}: {
  context: NotifierContext<T>;
  create: () => T;
  children?: ReactNode;
}) {
  const [holder] = useState<NotifierHolder<T>>(() => {
    let notifier: T | undefined;
    return {
      get: () => {
        notifier ??= create();
        return notifier;
      },
    };
  });
  return <context.context.Provider value={holder}>{children}</context.context.Provider>;
}

function useHolder<T extends ChangeNotifier>(context: NotifierContext<T>): NotifierHolder<T> {
  const holder = useContext(context.context);
  if (!holder) throw new Error(`No ${context.name} provider above this element`);
  return holder;
}

/** The provided notifier, re-rendering the calling element after each of its notifications. */
export function useNotifier<T extends ChangeNotifier>(context: NotifierContext<T>): T {
  return useListenable(useHolder(context).get());
}

/** The provided notifier, read once at drawing time without subscribing to its changes. */
export function useNotifierRead<T extends ChangeNotifier>(context: NotifierContext<T>): T {
  return useHolder(context).get();
}
