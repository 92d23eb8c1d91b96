/** The cleaning of the chat service's answers. */
export const OracleAIString = {
  /** The end marker the message prompt asks the service to write after the message. */
  endMarker: 'EOA',

  /** The text without any double quote ("); French quotation marks stay. */
  removeMessageQuote(text: string): string {
    return text.replaceAll('"', '');
  },

  /** The part before the first "EOA", trimmed; a text without it unchanged (not trimmed). */
  removeEndMarker(text: string): string {
    const at = text.indexOf(OracleAIString.endMarker);
    return at < 0 ? text : text.slice(0, at).trim();
  },
} as const;
