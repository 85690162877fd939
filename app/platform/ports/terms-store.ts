/** Whether the driver has accepted the guidance terms on this device. */
export interface TermsStore {
  read(): boolean;
  write(accepted: boolean): void;
}
