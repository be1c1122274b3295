// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlertHost, showAlert } from './alert';

// The queue is module state in alert.tsx, so unmounting the host would not empty it. The clicks
// come before cleanup because the buttons they need go away with the host.
afterEach(async () => {
  // Answer whatever a failed test left open, so the next one starts with no alert.
  const user = userEvent.setup();
  // One click answers one alert and the next in line takes its place, so a single click is not
  // enough when several wait.
  while (screen.queryByRole('alertdialog')) await user.click(screen.getAllByRole('button')[0]);
  cleanup();
});

const dialog = () => screen.getByRole('alertdialog');

describe('showAlert', () => {
  it('shows a message under the default title with one OK button', async () => {
    render(<AlertHost />);
    // showAlert changes a store outside React's own event handling, so act makes the host render
    // before the checks below. The undefined title falls back to the default through `??`.
    act(() => showAlert(undefined, 'Cannot undo a wicket.'));
    expect(dialog().getAttribute('aria-modal')).toBe('true');
    expect(screen.getByRole('heading').textContent).toBe('Alert');
    expect(screen.getByText('Cannot undo a wicket.')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['OK']);
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  // Both values take the same branch in showAlert, which looks at the length as well. An empty
  // list passed straight through would draw a modal with no button to answer it.
  it.each([
    ['no buttons', undefined],
    ['an empty list', []],
  ])('offers OK when given %s', (_case, buttons) => {
    render(<AlertHost />);
    act(() => showAlert('Setup not complete', 'Please select an option from each of the setup steps.', buttons));
    expect(screen.getByRole('heading').textContent).toBe('Setup not complete');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['OK']);
  });

  it('closes before the chosen button runs, and runs only that one', async () => {
    render(<AlertHost />);
    // Starts undefined, so the check for false also fails if the handler did not run at all.
    let openWhilePressed: boolean | undefined;
    const cancel = vi.fn();
    // Looks at the DOM from inside the handler. answerAlert takes the alert off the queue under
    // flushSync first, so the dialog is already gone when onPress runs.
    const confirm = vi.fn(() => {
      openWhilePressed = screen.queryByRole('alertdialog') !== null;
    });
    act(() => showAlert('Finish Innings', 'Are you sure?', [{ text: 'Cancel', style: 'cancel', onPress: cancel }, { text: 'Yes', onPress: confirm }]));
    await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(openWhilePressed).toBe(false);
  });

  // The keys are the words in the first column below; `as const` on that table keeps them literal,
  // so they can index this object.
  const dismissBy = {
    'a tap outside': () => userEvent.click(screen.getByTestId('alert-backdrop')),
    Escape: () => userEvent.keyboard('{Escape}'),
  };
  it.each([
    ['a tap outside', 'answers a cancelable alert with its cancel button', true, 1],
    ['a tap outside', 'leaves any other alert open', false, 0],
    ['Escape', 'answers a cancelable alert with its cancel button', true, 1],
    ['Escape', 'leaves any other alert open', false, 0],
  ] as const)('%s %s', async (way, _case, cancelable, cancelled) => {
    render(<AlertHost />);
    const cancel = vi.fn();
    const confirm = vi.fn();
    act(() => showAlert('Confirm the wicket!', 'Sure?', [{ text: 'Confirm Dismissal', onPress: confirm }, { text: 'Cancel', style: 'cancel', onPress: cancel }], { cancelable }));
    // This click bubbles up to the backdrop's handler, whose target check must tell it from a tap
    // outside. It is tried with cancelable true as well, where a mistake would close the alert.
    await userEvent.click(dialog());
    expect(screen.queryByRole('alertdialog')).not.toBeNull();
    await dismissBy[way]();
    expect(cancel).toHaveBeenCalledTimes(cancelled);
    expect(confirm).not.toHaveBeenCalled();
    expect(screen.queryByRole('alertdialog') === null).toBe(cancelable);
  });

  it('is modal: the page behind is inert, Tab goes round the buttons, the focus returns to the opener', async () => {
    render(
      <>
        <div data-testid="page">
          <button type="button" onClick={() => showAlert('Finish Innings', 'Are you sure?', [{ text: 'Cancel', style: 'cancel' }, { text: 'Yes' }])}>
            Finish
          </button>
        </div>
        <AlertHost />
      </>,
    );
    const opener = screen.getByRole('button', { name: 'Finish' });
    await userEvent.click(opener);
    // The page is a sibling of the backdrop in the render container, and makeRestInert marks
    // siblings at every level up to the body.
    expect(screen.getByTestId('page').hasAttribute('inert')).toBe(true);
    expect(document.activeElement?.textContent).toBe('Cancel');
    await userEvent.tab();
    expect(document.activeElement?.textContent).toBe('Yes');
    // From index 1 of two buttons, Tab wraps to index 0; the Shift+Tab below wraps from 0 back to
    // 1.
    await userEvent.tab();
    expect(document.activeElement?.textContent).toBe('Cancel');
    await userEvent.tab({ shift: true });
    expect(document.activeElement?.textContent).toBe('Yes');
    // The key handler leaves Enter alone and does not prevent its default, so the focused "Yes"
    // gets an ordinary click.
    await userEvent.keyboard('{Enter}');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByTestId('page').hasAttribute('inert')).toBe(false);
    // The host lifts inert before it moves the focus, since an inert opener could not take it in a
    // browser.
    expect(document.activeElement).toBe(opener);
  });

  it('shows alerts one at a time, in the order asked', async () => {
    render(<AlertHost />);
    // Both requests join the queue before the host renders, so the second must wait rather than
    // replace the first.
    act(() => {
      showAlert(undefined, 'Please select a facing batsman');
      showAlert(undefined, 'Please select a bowler');
    });
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    expect(screen.getByText('Please select a facing batsman')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Please select a bowler')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('shows an alert asked for by a button after the one answered', async () => {
    render(<AlertHost />);
    // The queue is already empty when this handler runs, so "Second" goes straight to its head.
    act(() => showAlert('First', undefined, [{ text: 'Next', onPress: () => showAlert('Second') }]));
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByRole('heading').textContent).toBe('Second');
  });

  it('keeps an alert asked for before the host mounts', () => {
    // No act is needed, as nothing is subscribed yet; the host finds the request in the queue on
    // its first render.
    showAlert(undefined, 'Waiting');
    render(<AlertHost />);
    expect(screen.getByText('Waiting')).toBeTruthy();
  });
});
