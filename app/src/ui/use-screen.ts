// Binds a ScreenState to its view: the state is created once, attached to the route's
// context, `initState` runs before the first paint, `dispose` when the view unmounts (its
// route left the stack), and every `setState` or language change re-renders the view.
// The state object lives in a ref created lazily during the first render (the lazy-init use
// of a ref); it is not rendered from, so the compiler-oriented ref rule does not apply here.
/* eslint-disable react-hooks/refs */
import { useLayoutEffect, useReducer, useRef } from 'react';
import type { ScreenState } from './screen-state';
import { useScreenContext } from './screen-context';

export function useScreenState<S extends ScreenState>(create: () => S): S {
  const ctx = useScreenContext();
  const ref = useRef<S | null>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  if (ref.current === null) {
    ref.current = create();
    ref.current._attach(ctx);
  }

  useLayoutEffect(() => {
    let state = ref.current as S;
    if (state.disposed) {
      // A development remount (React strict mode) after an unmount: start afresh.
      state = create();
      state._attach(ctx);
      ref.current = state;
      rerender();
    }
    const offState = state._listen(rerender);
    const offLanguage = ctx.language.subscribe(rerender);
    state._mount();
    return () => {
      offState();
      offLanguage();
      state._unmount();
    };
    // The state lives as long as the view; the context of a route never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return ref.current;
}
