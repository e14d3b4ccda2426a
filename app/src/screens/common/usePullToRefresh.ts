import { useCallback, useState } from 'react';

/** Pull to refresh over a list's holder: `refreshing` holds while the holder reloads. */
export function usePullToRefresh(holder: { refresh(): Promise<unknown> }) {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await holder.refresh();
    } finally {
      setRefreshing(false);
    }
  }, [holder]);
  return { refreshing, onRefresh };
}
