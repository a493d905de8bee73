import { atom, type Atom, type Getter, type WritableAtom } from 'jotai';

/**
 * A state holder published through the registry: the controller atom makes
 * the controller once per registry (on the first read of either atom) and the
 * value atom carries what the controller publishes, for screens to watch.
 * `make` hands `publish` to the controller for later calls (and `get`, to
 * reach other providers of the same registry); the controller
 * does not publish from its constructor (its first value is `initial`).
 */
export function controllerProvider<C, V>(
  initial: V,
  make: (publish: (value: V) => void, get: Getter) => C,
): { controller: WritableAtom<C, [V], void>; value: Atom<V> } {
  const state = atom<V>(initial);
  // The controller publishes through the store that made it: each store binds
  // this publisher to itself when it first meets it (the way Jotai's own
  // utilities reach their store now that `setSelf` is deprecated), so a value
  // reaches plain reads as well as subscribers. It is first met on the first
  // publish, never while an atom is being read.
  const publisher = atom<{ publish: (value: V) => void }>({ publish: () => {} });
  publisher.INTERNAL_onInit = (store) => {
    store.set(publisher, { publish: (value) => store.set(state, value) });
  };
  const controller = atom<C, [V], void>(
    (get) => make((value) => get(publisher).publish(value), get),
    (_get, set, v: V) => set(state, v),
  );
  const value = atom((get) => {
    get(controller);
    return get(state);
  });
  return { controller, value };
}
