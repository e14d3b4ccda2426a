import { act } from '@testing-library/react-native';

/**
 * Lets a page's storage work finish (real time passes, 20 ms a step, about a second at most),
 * then returns what `check` returns; the last failure is thrown if it never passes.
 */
export async function until<T>(check: () => T): Promise<T> {
  for (let i = 0; ; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    try {
      return check();
    } catch (e) {
      if (i >= 50) throw e;
    }
  }
}
