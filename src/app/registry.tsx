import { createRoot } from 'react-dom/client';
import type { ComponentType } from 'react';

// The platform starts the root component registered under the app's name.
const registered = new Map<string, ComponentType>();

export function registerComponent(name: string, component: ComponentType) {
  registered.set(name, component);
}

export function runApplication(name: string, container: HTMLElement) {
  const Root = registered.get(name);
  if (!Root) throw new Error(`No component registered as ${name}`);
  createRoot(container).render(<Root />);
}
