export const StringExtension = {
  /** True for an absent text and for one that is empty after trimming white space at both ends. */
  isNullOrBlank(text: string | null | undefined): boolean {
    return text === null || text === undefined || text.trim() === '';
  },
};
