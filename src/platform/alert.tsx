import { useEffect, useRef, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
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

/** Mounted once at the root; draws the alert on show over everything else. */
export function AlertHost() {
  const current = useCurrentAlert();
  const firstButton = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    firstButton.current?.focus();
  }, [current]);
  if (!current) return null;
  const messageId = current.message === undefined ? undefined : 'sb-alert-message';
  const cancelButton = current.cancelable ? current.buttons.find((button) => button.style === 'cancel') : undefined;
  return (
    <div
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
