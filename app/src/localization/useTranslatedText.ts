import { useEffect, useState } from 'react';
import { getTranslatedText } from './getTranslatedText';

/**
 * A page's own texts: starts with the English defaults (key → default), looks each key up in turn
 * when the page opens and redraws once with all the answers. Change `refresh` (for example after a
 * language switch) to look them up again.
 */
export function useTranslatedText<K extends string>(
  defaults: Record<K, string>,
  refresh: unknown = 0,
): Record<K, string> {
  const [initial] = useState(defaults);
  const [texts, setTexts] = useState<Record<K, string>>(initial);

  useEffect(() => {
    let live = true;
    (async () => {
      const next = { ...initial };
      for (const key of Object.keys(initial) as K[]) {
        next[key] = await getTranslatedText(key, next[key]);
      }
      if (live) setTexts(next);
    })();
    return () => {
      live = false;
    };
  }, [initial, refresh]);

  return texts;
}
