// The file check's thread entry: the server runs its TypeScript through tsx, and a thread does
// not inherit the loader, so it is registered here first.
import { register } from 'tsx/esm/api';

register();
await import('./checkWorker.ts');
