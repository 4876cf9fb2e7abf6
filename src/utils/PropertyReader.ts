/**
 * What the `getX(control, name, ...)` parser getters need from a control: its raw property read
 * (components unwrapped, null when absent). `Control` satisfies it; tests can pass a small fake.
 */
export interface PropertyReader {
  get(name: string): unknown;
}
