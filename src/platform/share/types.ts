export interface ShareService {
  /**
   * Offers a PNG (a base64 data URI) to the system share sheet as one file, with no message,
   * subject or link. Settles once the sheet is done; a cancel or a failure is no error.
   */
  share_png(data_uri: string, file_name: string): Promise<void>;
}

/** The bytes of a base64 data URI, still in base64. */
export function base64_part(data_uri: string): string {
  return data_uri.slice(data_uri.indexOf(",") + 1);
}
