/** In-memory backings of the native stores mocked in jest.setup.ts, reset before every test. */
export const plainItems = new Map<string, string>();
export const secureItems = new Map<string, string>();
export const files = new Map<string, string>();

export const DOCUMENT_DIR = 'file:///data/user/0/in.quorvi.app/files/';

export function resetMemoryStores(): void {
  plainItems.clear();
  secureItems.clear();
  files.clear();
}
