// The text field that has the focus now, for a notice that must not sit on it; met by
// focused-field.ts (phone) and focused-field.web.ts (browser), whose focus registries differ.

export interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

export interface FocusedFieldContract {
  focusedField(): Measurable | null;
}
