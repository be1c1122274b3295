import { createContext, useContext } from 'react';

export interface ScreenContextValue {
  /** What a screen reader announces when the screen opens. */
  title?: string;
  /** Whether the screen is the one on show. */
  shown: boolean;
  /** False for the app's first screen, which opens with the page: the browser places the focus. */
  focusTitleOnShow: boolean;
}

export const ScreenContext = createContext<ScreenContextValue>({ shown: true, focusTitleOnShow: false });

export const useScreenContext = (): ScreenContextValue => useContext(ScreenContext);
