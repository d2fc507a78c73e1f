import { atom, useAtomValue } from 'jotai';
import { Notifier, useNotifier } from '../../../core/presentation/notifier';
import { platformProvider } from '../../../core/scope/platform-provider';
import { startOfMonth } from '../domain/agenda-range';

/** The first day of the month the agenda's calendar shows, at local midnight. */
export class AgendaMonthNotifier extends Notifier<Date> {
  constructor(today: Date) {
    super(startOfMonth(today));
  }

  /** Moves to the month of `day`; the same month again notifies no one. */
  set(day: Date): void {
    const month = startOfMonth(day);
    if (month.getTime() !== this.state.getTime()) this.setState(month);
  }
}

/** Kept for the run, so the agenda reopens on the month last shown. */
export const agendaMonthProvider = atom((get) => new AgendaMonthNotifier(get(platformProvider).clock.now()));
agendaMonthProvider.debugLabel = 'agendaMonthProvider';

export const useAgendaMonthNotifier = (): AgendaMonthNotifier => useAtomValue(agendaMonthProvider);

export const useAgendaMonth = (): Date => useNotifier(useAgendaMonthNotifier());
