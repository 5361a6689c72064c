// The topic on which the worker tells the page of its writes to one book's index; its data is
// `{ collection, bid }`. Page keys start with it, so each book hears only its own.

export function mentionTopic(bookId: number): string {
  return `mention:${bookId}:`;
}
