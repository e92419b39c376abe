/** What the app asks of the link opener. */
export interface LinksAdapter {
  /** Opens a web page, a store page or a new e-mail; rejects when nothing can open it. */
  openLink(url: string): Promise<void>;
}
