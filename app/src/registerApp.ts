import { registerRootComponent } from 'expo';
import { AppEntry } from './main';

/**
 * Registered at once (the native side asks for the root right after loading the bundle); the
 * root itself waits for the portrait lock before drawing the app.
 */
export function registerApp(): void {
  registerRootComponent(AppEntry);
}
