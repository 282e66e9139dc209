// Binds a ScreenState that lives above the navigator (the app's root, before any route
// exists): the same life cycle as useScreenState (initState before the first paint, dispose
// when the view unmounts, a re-render on every setState), with no screen context attached.
import { useLayoutEffect, useReducer, useState } from 'react';
import type { ScreenState } from './screen-state';

export function useRootState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    const off = state._listen(rerender);
    state._mount();
    return () => {
      off();
      state._unmount();
    };
  }, [state]);
  return state;
}
