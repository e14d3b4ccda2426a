import { useAppHolders } from '@/providers/AppProviders';
import { useNotifier } from '@/providers/ChangeNotifier';
import { WorkerOutbox } from '@/providers/WorkerOutbox';

/**
 * The worker's outbox, one for the app, made by the first worker page that asks: its code and its
 * table stay out of the first page's start.
 */
export function useWorkerOutboxHolder(): WorkerOutbox {
  return useAppHolders().ownedByPages(
    'WorkerOutbox',
    (of) => new WorkerOutbox(of('SessionProvider')),
  );
}

/** The outbox, redrawing the caller when what waits changes. */
export const useWorkerOutbox = () => useNotifier(useWorkerOutboxHolder());
