/** What the app needs of the system clipboard. */
export interface ClipboardService {
  write(text: string): Promise<void>;
  read(): Promise<string>;
}
