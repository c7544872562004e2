/** What the gallery hands the platform's PDF view. */
export interface PdfViewProps {
  /** The file's address: its signed address, or the address of its offline copy. */
  uri: string;
  name: string;
  /** Downloads the file: offered when the document cannot be shown. */
  onDownload?: () => void;
  testID?: string;
}
