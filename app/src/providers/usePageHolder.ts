import { useEffect, useState } from 'react';
import { makeForPage, type ChangeNotifier } from './ChangeNotifier';

/**
 * A holder owned by one page: created on the first drawing, kept across redraws, disposed when the
 * page goes away, so late answers for a closed page are dropped. Its first work starts once the
 * page is on the screen, so a drawing React throws away sends nothing.
 */
export function usePageHolder<T extends ChangeNotifier>(create: () => T): T {
  const [holder] = useState(() => makeForPage(create));
  useEffect(() => {
    holder.startWhenShown();
    return () => holder.dispose();
  }, [holder]);
  return holder;
}
