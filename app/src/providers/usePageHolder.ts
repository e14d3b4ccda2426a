import { useEffect, useState } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';

/**
 * A holder owned by one page: created on the first drawing, kept across redraws, disposed when the
 * page goes away, so late answers for a closed page are dropped.
 */
export function usePageHolder<T extends ChangeNotifier>(create: () => T): T {
  const [holder] = useState(create);
  useEffect(() => () => holder.dispose(), [holder]);
  return holder;
}
