// The React side of a screen's context: NavigatorHost provides one per route.
import { createContext, useContext, useEffect, useReducer } from 'react';
import type { LanguageState, ScreenContext } from './screen-state';

export const ScreenContextReact = createContext<ScreenContext | null>(null);

/** The context of the route this component is rendered in. */
export function useScreenContext(): ScreenContext {
  const ctx = useContext(ScreenContextReact);
  if (!ctx) throw new Error('useScreenContext: rendered outside NavigatorHost');
  return ctx;
}

/** The language state of the app; the component re-renders when a new table is loaded. */
export function useLanguage(): LanguageState {
  const ctx = useScreenContext();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => ctx.language.subscribe(rerender), [ctx.language]);
  return ctx.language;
}
