/** Toasts shown during a test, recorded by the react-native-toast-message mock in jest.setup.ts. */
export type RecordedToast = {
  text: string;
  position: string | undefined;
  type: string | undefined;
};

const shown: RecordedToast[] = [];

export function recordToast(options: { text1?: string; position?: string; type?: string }): void {
  shown.push({ text: options.text1 ?? '', position: options.position, type: options.type });
}

export function toastCalls(): readonly RecordedToast[] {
  return shown;
}

export function clearToasts(): void {
  shown.length = 0;
}
