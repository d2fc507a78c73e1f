import { agendaProcedures } from './agenda';
import { chatProcedures } from './chat';
import { familyProcedures } from './families';
import { feedProcedures } from './feed';
import { mediaProcedures } from './media';
import type { ProcedureRegistry } from './procedure';
import { treeProcedures } from './tree';

/** Every remote procedure by name; each feature's module adds its own. */
export const procedures: ProcedureRegistry = {
  ...agendaProcedures,
  ...chatProcedures,
  ...familyProcedures,
  ...feedProcedures,
  ...mediaProcedures,
  ...treeProcedures,
};
