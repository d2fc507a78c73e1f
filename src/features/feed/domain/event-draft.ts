/** What an event is made of, for a new one or an edit. */
export interface EventDraft {
  readonly title: string;
  readonly startsAt: Date;
  readonly endsAt: Date | null;
  readonly allDay: boolean;
  readonly description: string;
  readonly location: string;
}
