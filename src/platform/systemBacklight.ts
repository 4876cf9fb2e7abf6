/** The machine's backlight, as the host reads it: null when the machine has none. */
export interface SystemBacklight {
  read(): Promise<{ readonly brightness: number; readonly writable: boolean } | null>;
  write(value: number): Promise<void>;
}
