/*
 * Holds what the person form shows and carries out its actions. Edits go through set into one
 * values object; submit checks that object, converts it with formData and picks the tree action
 * that fits the request. Picking a photo or a date and saving all wait on something outside the
 * form, so each asks stillShown before touching state again. The starting values and co-parents
 * are worked out once, from the tree as it was at the first render.
 */
import { type FormEvent, useRef, useState } from 'react';
import { useAppLocalizations, useTexts } from '../../../core/l10n/texts-context';
import { useFeedback } from '../../../core/presentation/feedback-host';
import { useAsyncAction } from '../../../core/presentation/use-async-action';
import { useStillShown } from '../../../core/presentation/use-still-shown';
import { useScope } from '../../../core/scope/scope-context';
import { useDialogs } from '../../../core/widgets/dialog-host';
import { pickPhoto, usePhotoPickContext } from '../../media/presentation/pick-photo';
import { relativeLabel } from '../domain/tree-enums';
import {
  coParentsOf,
  type FormField,
  formData,
  initialValues,
  invalidFields,
  nextChild,
  type PersonFormRequest,
  type PersonFormValues,
} from './person-form-values';
import { treeActionsProvider } from './tree-actions';
import { treeProvider, useTree } from './tree-providers';
import { pickTreeDate } from './widgets/tree-date-field';

/** The state of a person's form and what its buttons do: fields, checks, photo, dates, saving. */
export function usePersonForm(request: PersonFormRequest, onClose: () => void) {
  const t = useTexts();
  const texts = useAppLocalizations();
  const scope = useScope();
  const dialogs = useDialogs();
  const feedback = useFeedback();
  const photoContext = usePhotoPickContext();
  const stillShown = useStillShown();
  const save = useAsyncAction();
  const tree = useTree(request.familyId).data;
  const { person, relativeOf, relation, familyId } = request;
  const [coParents] = useState(() => coParentsOf(request, tree));
  const [values, setValues] = useState<PersonFormValues>(() => initialValues(request, tree));
  const [invalid, setInvalid] = useState<readonly FormField[]>([]);
  const top = useRef<HTMLDivElement>(null);
  // Merges into the current values rather than those of this render, so fields edited while a
  // picker was open are kept.
  const set = (patch: Partial<PersonFormValues>) => setValues((current) => ({ ...current, ...patch }));
  const busy = save.busy;

  let title = t('Add a person', 'Ajouter une personne');
  if (person) title = t('Edit card', 'Modifier la fiche');
  else if (relativeOf && relation)
    title = `${relativeLabel(texts, relation)}${t(' of ', ' de ')}${relativeOf.firstName}`;
  // While the tree has not loaded, the label falls back to "Add"; only a loaded tree without edit
  // rights gives "Suggest".
  const saveLabel = person
    ? t('Save', 'Enregistrer')
    : tree && !tree.canEdit
      ? t('Suggest', 'Proposer')
      : t('Add', 'Ajouter');

  const choosePhoto = async () => {
    // A stored photo can be removed once: after that photoPath is null and removePhoto true, so
    // there is nothing left to remove.
    const canRemove = values.photoPath !== null || (person?.photoMediaId != null && !values.removePhoto);
    const choice = await pickPhoto(photoContext, canRemove);
    if (choice === null || !stillShown()) return;
    // The two fields are set together so that a new photo cancels an earlier removal, and a
    // removal drops a photo just picked.
    if (choice.kind === 'picked') set({ photoPath: choice.path, removePhoto: false });
    else set({ photoPath: null, removePhoto: true });
  };

  const submit = async (another: boolean) => {
    if (busy) return;
    const wrong = invalidFields(values, scope.platform.clock.now());
    setInvalid(wrong);
    if (wrong.length > 0) return;
    // Read from the cache before saving, for the message below. Null means no cached tree and is
    // not treated as a suggestion; only an exact false is.
    const canEdit =
      scope.queryClient.getQueryData(treeProvider(scope.store, familyId).queryKey)?.canEdit ?? null;
    const data = formData(values);
    const actions = treeActionsProvider(scope);
    const done = await save.runAction(() => {
      if (person)
        return actions.savePerson(data, familyId, values.photoPath, {
          personId: person.id,
          removePhoto: values.removePhoto,
        });
      if (relativeOf && relation) {
        return actions.addRelative(
          data,
          familyId,
          values.otherParentId || null,
          relativeOf.id,
          values.photoPath,
          relation,
        );
      }
      return actions.savePerson(data, familyId, values.photoPath);
    });
    // On failure the values stay as typed, and save.failure feeds the banner.
    if (!done || !stillShown()) return;
    feedback.showMessage(
      person
        ? t('Changes saved.', 'Modifications enregistrées.')
        : canEdit === false
          ? t('Suggestion sent to the family admins', 'Proposition envoyée aux admins de la famille')
          : t('Added to the tree', "Ajouté(e) à l'arbre"),
    );
    if (!another) return onClose();
    // Passed as an updater, so nextChild receives the current values and decides what carries
    // over.
    setValues(nextChild);
    setInvalid([]);
    top.current?.scrollIntoView({ behavior: 'smooth', block: 'start' });
  };

  const onSubmit = (event: FormEvent) => {
    // Stops the browser from loading a new page with the form's data.
    event.preventDefault();
    void submit(false);
  };

  // Returns a function for the chosen field, so callers must call the result too:
  // pickDate('birthDate')().
  const pickDate = (which: 'birthDate' | 'deathDate') => async () => {
    const picked = await pickTreeDate(dialogs, values[which], scope.platform.clock.now());
    if (picked && stillShown()) set({ [which]: picked });
  };

  const text = (field: 'firstName' | 'lastName' | 'nickname' | 'birthPlace' | 'notes') => ({
    value: values[field],
    onChange: (event: { target: { value: string } }) => set({ [field]: event.target.value }),
    disabled: busy,
  });

  return {
    values,
    set,
    invalid,
    busy,
    failure: save.failure,
    coParents,
    title,
    saveLabel,
    top,
    choosePhoto,
    submit,
    onSubmit,
    pickDate,
    text,
  };
}
