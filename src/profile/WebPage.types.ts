export interface WebPageProps {
  /** An http or https address. */
  url: string;
  onLoadStart: () => void;
  /** After every load, whether it succeeded or failed. */
  onLoadEnd: () => void;
}
