import { atom, type Atom, type WritableAtom } from 'jotai';

/**
 * A state holder published through the registry: the controller atom makes
 * the controller once per registry (on the first read of either atom) and the
 * value atom carries what the controller publishes, for screens to watch.
 */
export function controllerProvider<C, V>(
  initial: V,
  make: (publish: (value: V) => void) => C,
): { controller: WritableAtom<C, [V], void>; value: Atom<V> } {
  const state = atom<V>(initial);
  const controller = atom<C, [V], void>(
    (_get, { setSelf }) => make((v) => setSelf(v)),
    (_get, set, v: V) => set(state, v),
  );
  const value = atom((get) => {
    get(controller);
    return get(state);
  });
  return { controller, value };
}
