/** A message function: yields the message's text in its catalogue's language. */
export type MessageFunction = () => string;

/** The base of every per-language catalogue: its locale name and its messages by name. */
export abstract class MessageCatalogue {
  abstract readonly localeName: string;
  abstract readonly messages: ReadonlyMap<string, MessageFunction>;
}

/** A message that takes no arguments and always yields the same text. */
export function simpleMessage(text: string): MessageFunction {
  return () => text;
}
