// Footnotes, remarks and method lines that reports print under their tables: neither results nor report details.
const MARKER = /^(?:[*†‡#§¹²³]|\(\d\)|\d\)\s)/;
const NOTE_WORDS =
  /^(?:notes?|comments?|remarks?|interpretation|method(?:ology)?|disclaimer|please|kindly|end of report|results? relate|this report|page \d)\b/i;

/** Whether a line, by its first cell's text, is a footnote or a remark. */
export const isNote = (text: string): boolean => MARKER.test(text.trim()) || NOTE_WORDS.test(text.trim());

/**
 * Whether the text before a colon can be a label: a few words without digits, commas or separators, which rules out
 * address and contact lines ("14 Harbour Road, Eastport · Phone: ...").
 */
export function isLabelText(text: string): boolean {
  const label = text.trim();
  return /^\p{L}[\p{L} .'’/&()#-]*$/u.test(label) && label.split(/\s+/).length <= 5 && !isNote(label);
}
