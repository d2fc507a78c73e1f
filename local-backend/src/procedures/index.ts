import { accountDeletionProcedures } from './account-deletion';
import { agendaProcedures } from './agenda';
import { assistantProcedures } from './assistant';
import { chatProcedures } from './chat';
import { familyProcedures } from './families';
import { familyMediaProcedures } from './family-media';
import { feedProcedures } from './feed';
import { fundProcedures } from './funds';
import { mediaProcedures } from './media';
import { mediaUploadProcedures } from './media-uploads';
import type { ProcedureRegistry } from './procedure';
import { searchProcedures } from './search';
import { treeProcedures } from './tree';

/** Every remote procedure by name; each feature's module adds its own. */
export const procedures: ProcedureRegistry = {
  ...accountDeletionProcedures,
  ...agendaProcedures,
  ...assistantProcedures,
  ...chatProcedures,
  ...familyProcedures,
  ...feedProcedures,
  ...familyMediaProcedures,
  ...fundProcedures,
  ...mediaProcedures,
  ...mediaUploadProcedures,
  ...searchProcedures,
  ...treeProcedures,
};
