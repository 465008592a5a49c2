export interface FileService {
  /**
   * Hands a text file to the user: the share sheet in the native shell, a download in a
   * browser. False when the file could not be made; a cancelled sheet counts as handed over.
   */
  save_file(file_name: string, type: string, text: string): Promise<boolean>;
  /**
   * Lets the user pick one file of the `accept` types (an input's `accept` list) and reads it
   * as text. Null when nothing was picked or the file could not be read.
   */
  open_file(accept: string): Promise<string | null>;
}
