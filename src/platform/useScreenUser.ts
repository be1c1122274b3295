import { useRef, type RefObject } from 'react';
import { getCurrentUser, type AuthUser } from './auth';

/**
 * The user a screen was created for. Its cloud writes go to that user's collection, so a later
 * sign-in by someone else on the phone never receives this screen's data. A ref, so a handler
 * made before the first sign-in still finds the user.
 */
export function useScreenUser(): RefObject<AuthUser | null> {
  const createdFor = useRef<AuthUser | null>(null);
  createdFor.current ??= getCurrentUser();
  return createdFor;
}
