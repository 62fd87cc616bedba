/** The result of one booking request for an event, rental or service listing. */
export enum BookStatus {
  confirmed = 'confirmed',
  error = 'error',
  cancelled = 'cancelled',
  waiting = 'waiting',
  unavailable = 'unavailable',
  booked = 'booked',
}

/** "BookStatus." followed by the value's name, as the booking views print it. */
export function bookStatusText(status: BookStatus): string {
  return `BookStatus.${status}`;
}

const kAnswerWords: ReadonlyMap<unknown, BookStatus> = new Map([
  ['booked', BookStatus.booked],
  ['waiting', BookStatus.waiting],
  ['confirmed', BookStatus.confirmed],
  ['unavailable', BookStatus.unavailable],
]);

/** The site's one-word answer (exact match) as a status; anything else is `error`. */
export function bookStatusFromAnswer(answer: unknown): BookStatus {
  return kAnswerWords.get(answer) ?? BookStatus.error;
}
