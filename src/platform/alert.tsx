import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { alertKeyAction } from './alertKeys';
import './ui/ui.css';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'cancel' | 'destructive' | 'default';
}

export interface AlertRequest {
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** A tap outside the alert answers it with its "cancel" button. */
  cancelable?: boolean;
}

export const DEFAULT_ALERT_TITLE = 'Alert';

// Alerts wait in line: only the first is on show, the next appears when it is answered.
let queue: readonly AlertRequest[] = [];
const listeners = new Set<() => void>();

function setQueue(next: readonly AlertRequest[]): void {
  queue = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Shows a modal alert; with no buttons it offers a single "OK". */
export function showAlert(title: string | undefined, message?: string, buttons?: AlertButton[], options: { cancelable?: boolean } = {}): void {
  const request: AlertRequest = {
    title: title ?? DEFAULT_ALERT_TITLE,
    message,
    buttons: buttons && buttons.length > 0 ? [...buttons] : [{ text: 'OK' }],
    cancelable: options.cancelable === true,
  };
  setQueue([...queue, request]);
}

/** The alert on show, if any. */
export function useCurrentAlert(): AlertRequest | undefined {
  return useSyncExternalStore(subscribe, () => queue[0], () => queue[0]);
}

/** Closes the alert on show, then runs the chosen button's handler. */
export function answerAlert(request: AlertRequest, button: AlertButton): void {
  if (queue[0] !== request) return;
  flushSync(() => setQueue(queue.slice(1)));
  button.onPress?.();
}

/** Makes everything outside `element` inert, up to the body; gives back a function that undoes it. */
function makeRestInert(element: HTMLElement): () => void {
  const madeInert: Element[] = [];
  for (let node: HTMLElement | null = element; node && node !== document.body; node = node.parentElement) {
    for (const sibling of node.parentElement?.children ?? []) {
      if (sibling === node || sibling.hasAttribute('inert') || sibling instanceof HTMLScriptElement) continue;
      sibling.setAttribute('inert', '');
      madeInert.push(sibling);
    }
  }
  return () => {
    for (const sibling of madeInert) sibling.removeAttribute('inert');
  };
}

/** Mounted once at the root; draws the alert on show over everything else. */
export function AlertHost() {
  const current = useCurrentAlert();
  const backdrop = useRef<HTMLDivElement>(null);
  const firstButton = useRef<HTMLButtonElement>(null);
  const showing = current !== undefined;
  const cancelButton = current?.cancelable ? current.buttons.find((button) => button.style === 'cancel') : undefined;

  // While alerts are up the page behind is out of reach; then the focus goes back to what opened them.
  useLayoutEffect(() => {
    const host = backdrop.current;
    if (!showing || !host) return;
    const opener = document.activeElement;
    const undoInert = makeRestInert(host);
    return () => {
      undoInert();
      const focus = document.activeElement;
      const focusLost = focus === null || focus === document.body || host.contains(focus);
      if (focusLost && opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    };
  }, [showing]);

  useEffect(() => {
    firstButton.current?.focus();
  }, [current]);

  useEffect(() => {
    const host = backdrop.current;
    if (!current || !host) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const buttons = [...host.querySelectorAll('button')];
      const action = alertKeyAction(event.key, event.shiftKey, buttons.indexOf(document.activeElement as HTMLButtonElement), buttons.length, cancelButton !== undefined);
      if (action.kind === 'none') return;
      event.preventDefault();
      if (action.kind === 'focus') buttons[action.index].focus();
      else if (cancelButton) answerAlert(current, cancelButton);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [current, cancelButton]);

  if (!current) return null;
  const messageId = current.message === undefined ? undefined : 'sb-alert-message';
  return (
    <div
      ref={backdrop}
      className="sb-alert-backdrop"
      data-testid="alert-backdrop"
      onClick={(event) => {
        if (cancelButton && event.target === event.currentTarget) answerAlert(current, cancelButton);
      }}
    >
      <div className="sb-alert" role="alertdialog" aria-modal="true" aria-labelledby="sb-alert-title" aria-describedby={messageId}>
        <h2 id="sb-alert-title" className="sb-alert-title">{current.title}</h2>
        {current.message !== undefined && <p id={messageId} className="sb-alert-message">{current.message}</p>}
        <div className="sb-alert-buttons">
          {current.buttons.map((button, index) => (
            <button
              key={index}
              ref={index === 0 ? firstButton : undefined}
              type="button"
              className={`sb-alert-button sb-alert-button-${button.style ?? 'default'}`}
              onClick={() => answerAlert(current, button)}
            >
              {button.text}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
