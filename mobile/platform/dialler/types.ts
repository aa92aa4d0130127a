export interface Dialler {
  /** Opens the phone's dialler with the number filled in. */
  openDialler(phone: string): Promise<void>;
}
