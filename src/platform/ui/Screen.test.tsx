// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenContext } from '../navigation/screenContext';
import { Screen } from './Screen';

afterEach(cleanup);

/**
 * Waits for an animation frame and then a zero timeout set inside it, so a focus put off until
 * after the paint has happened by the time this resolves. `act` applies the React updates made
 * meanwhile.
 */
const nextPaint = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

function openScreen(focusTitleOnShow: boolean, children?: ReactNode) {
  render(
    <ScreenContext.Provider value={{ title: 'Team Stats', shown: true, focusTitleOnShow }}>
      <Screen>{children}</Screen>
    </ScreenContext.Provider>,
  );
  return screen.getByRole('heading', { name: 'Team Stats' });
}

describe("Screen's title focus", () => {
  it('takes the focus once the screen is painted, not inside the opening', async () => {
    const title = openScreen(true);
    // `render` has already run the effects by now, so a focus taken directly in the effect would
    // show up here.
    expect(document.activeElement).not.toBe(title);
    await nextPaint();
    expect(document.activeElement).toBe(title);
  });

  it("leaves the app's first screen to the browser", async () => {
    const title = openScreen(false);
    await nextPaint();
    expect(document.activeElement).not.toBe(title);
  });

  it('leaves the focus with a control that took it before the paint (an alert opened with the screen)', async () => {
    openScreen(true, <button type="button">OK</button>);
    const ok = screen.getByRole('button', { name: 'OK' });
    // Moves the focus off the element that `Screen` noted when its effect ran, and not to the
    // body, so neither of its conditions for focusing the title holds.
    ok.focus();
    await nextPaint();
    expect(document.activeElement).toBe(ok);
  });
});
