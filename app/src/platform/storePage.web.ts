import { AppSettings } from '@/platform/AppSettings';

/** The web build is updated by reloading it from its own server; no store is involved. */
export async function openStorePage(): Promise<void> {
  const root = AppSettings.baseUrl;
  if (typeof window !== 'undefined' && /^https?:\/\//i.test(root)) window.location.assign(root);
}
