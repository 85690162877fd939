/** The phone's share sheet, and links back into this app. */
export abstract class ShareSheet {
  /** True once the sheet was shown (shared or cancelled by the user); false where there is none. */
  abstract share(content: { title: string; text: string; url: string }): Promise<boolean>;
  /** An absolute link to a path of this app, such as "/?connect=…". */
  abstract linkTo(pathAndQuery: string): string;
}
