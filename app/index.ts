/*
 * Starts the app: loading this module calls registerApp once.
 */
import { registerApp } from './src/registerApp';

registerApp();
