import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type FormEvent, type ReactNode, useId, useRef, useState } from 'react';
import { useAppLocalizations, useTexts } from '../../../core/l10n/texts-context';
import { useFeedback } from '../../../core/presentation/feedback-host';
import { useAsyncAction } from '../../../core/presentation/use-async-action';
import { useStillShown } from '../../../core/presentation/use-still-shown';
import { useScope } from '../../../core/scope/scope-context';
import { type Dialogs, useDialogs } from '../../../core/widgets/dialog-host';
import { FailureBanner } from '../../../core/widgets/failure-banner';
import { SegmentedChoice } from '../../../core/widgets/segmented-choice';
import { pickPhoto, usePhotoPickContext } from '../../media/presentation/pick-photo';
import { Person } from '../domain/person';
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
import { PersonFormPhoto } from './widgets/person-form-photo';
import { pickTreeDate, TreeDateField } from './widgets/tree-date-field';
import { showTreePage, TreePageBar } from './widgets/tree-page';

/** A field's hint on the left and its character count on the right. */
function counted(length: number, max: number, hint: ReactNode = null) {
  return (
    <Box component="span" sx={{ display: 'flex', gap: 1 }}>
      <span>{hint}</span>
      <Box component="span" sx={{ ml: 'auto' }}>{`${length}/${max}`}</Box>
    </Box>
  );
}

interface PersonFormScreenProps {
  readonly request: PersonFormRequest;
  readonly onClose: () => void;
}

/** One card of a family's tree to write: a new person, a new relative, or changes to a card. */
export function PersonFormScreen({ request, onClose }: PersonFormScreenProps) {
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
  const otherParentHeading = useId();
  const sexHeading = useId();
  const set = (patch: Partial<PersonFormValues>) => setValues((current) => ({ ...current, ...patch }));
  const busy = save.busy;

  let title = t('Add a person', 'Ajouter une personne');
  if (person) title = t('Edit card', 'Modifier la fiche');
  else if (relativeOf && relation)
    title = `${relativeLabel(texts, relation)}${t(' of ', ' de ')}${relativeOf.firstName}`;
  const saveLabel = person
    ? t('Save', 'Enregistrer')
    : tree && !tree.canEdit
      ? t('Suggest', 'Proposer')
      : t('Add', 'Ajouter');

  const choosePhoto = async () => {
    const canRemove = values.photoPath !== null || (person?.photoMediaId != null && !values.removePhoto);
    const choice = await pickPhoto(photoContext, canRemove);
    if (choice === null || !stillShown()) return;
    if (choice.kind === 'picked') set({ photoPath: choice.path, removePhoto: false });
    else set({ photoPath: null, removePhoto: true });
  };

  const submit = async (another: boolean) => {
    if (busy) return;
    const wrong = invalidFields(values, scope.platform.clock.now());
    setInvalid(wrong);
    if (wrong.length > 0) return;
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
    if (!done || !stillShown()) return;
    feedback.showMessage(
      person
        ? t('Changes saved.', 'Modifications enregistrées.')
        : canEdit === false
          ? t('Suggestion sent to the family admins', 'Proposition envoyée aux admins de la famille')
          : t('Added to the tree', "Ajouté(e) à l'arbre"),
    );
    if (!another) return onClose();
    setValues(nextChild);
    setInvalid([]);
    top.current?.scrollIntoView({ behavior: 'smooth', block: 'start' });
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void submit(false);
  };

  const pickDate = (which: 'birthDate' | 'deathDate') => async () => {
    const picked = await pickTreeDate(dialogs, values[which], scope.platform.clock.now());
    if (picked && stillShown()) set({ [which]: picked });
  };

  const text = (field: 'firstName' | 'lastName' | 'nickname' | 'birthPlace' | 'notes') => ({
    value: values[field],
    onChange: (event: { target: { value: string } }) => set({ [field]: event.target.value }),
    disabled: busy,
  });

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <TreePageBar title={title} onBack={onClose} />
      <Box
        component="form"
        noValidate
        onSubmit={onSubmit}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 2.5,
          px: 2.5,
          pt: 2,
          pb: 5,
          width: '100%',
          maxWidth: 560,
          mx: 'auto',
        }}
      >
        <div ref={top} />
        <FailureBanner failure={save.failure} />
        <PersonFormPhoto
          photoPath={values.photoPath}
          storedMediaId={values.removePhoto ? null : (person?.photoMediaId ?? null)}
          firstName={values.firstName}
          disabled={busy}
          onPick={() => void choosePhoto()}
        />
        {coParents.length > 0 && (
          <Box>
            <Typography id={otherParentHeading} variant="titleSmall" component="h3">
              {t('Other parent', 'Autre parent')}
            </Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {t('The child will be linked to both parents.', "L'enfant sera relié aux deux parents.")}
            </Typography>
            <RadioGroup
              aria-labelledby={otherParentHeading}
              value={values.otherParentId}
              onChange={(event) => set({ otherParentId: event.target.value })}
            >
              {coParents.map((parent) => (
                <FormControlLabel
                  key={parent.id}
                  value={parent.id}
                  control={<Radio />}
                  label={Person.fullName(parent)}
                />
              ))}
              <FormControlLabel
                value=""
                control={<Radio />}
                label={t('None or unknown', 'Aucun ou inconnu')}
              />
            </RadioGroup>
          </Box>
        )}
        <TextField
          label={t('First name', 'Prénom')}
          required
          {...text('firstName')}
          error={invalid.includes('firstName')}
          helperText={counted(
            values.firstName.length,
            60,
            invalid.includes('firstName') ? t('First name is required', 'Le prénom est obligatoire') : null,
          )}
          slotProps={{ htmlInput: { maxLength: 60, autoCapitalize: 'words' } }}
        />
        <TextField
          label={t('Last name', 'Nom')}
          {...text('lastName')}
          helperText={counted(values.lastName.length, 60)}
          slotProps={{ htmlInput: { maxLength: 60, autoCapitalize: 'words' } }}
        />
        <TextField
          label={t('Nickname', 'Surnom')}
          {...text('nickname')}
          helperText={counted(
            values.nickname.length,
            60,
            t('e.g. "Granny", "Uncle Edric"', 'Ex. « Mami », « Tonton Aurel »'),
          )}
          slotProps={{ htmlInput: { maxLength: 60 } }}
        />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography id={sexHeading} variant="titleSmall" component="h3">
            {t('Sex', 'Sexe')}
          </Typography>
          <SegmentedChoice
            labelledBy={sexHeading}
            value={values.gender}
            onChange={(gender) => set({ gender })}
            segments={[
              { key: 'male', label: t('Male', 'Homme') },
              { key: 'female', label: t('Female', 'Femme') },
              { key: 'unknown', label: t('Unknown', 'Inconnu') },
            ]}
          />
        </Box>
        <TreeDateField
          heading={t('Birth', 'Naissance')}
          mode={values.birthMode}
          date={values.birthDate}
          year={values.birthYear}
          yearError={invalid.includes('birthYear')}
          disabled={busy}
          onMode={(birthMode) => set({ birthMode })}
          onPickDate={() => void pickDate('birthDate')()}
          onYear={(birthYear) => set({ birthYear })}
        />
        <TextField
          label={t('Place of birth', 'Lieu de naissance')}
          {...text('birthPlace')}
          helperText={counted(values.birthPlace.length, 120)}
          slotProps={{ htmlInput: { maxLength: 120 } }}
        />
        <FormControlLabel
          control={
            <Switch checked={values.deceased} onChange={(event) => set({ deceased: event.target.checked })} />
          }
          label={t('Deceased', 'Personne décédée')}
        />
        {values.deceased && (
          <TreeDateField
            heading={t('Death', 'Décès')}
            mode={values.deathMode}
            date={values.deathDate}
            year={values.deathYear}
            yearError={invalid.includes('deathYear')}
            disabled={busy}
            onMode={(deathMode) => set({ deathMode })}
            onPickDate={() => void pickDate('deathDate')()}
            onYear={(deathYear) => set({ deathYear })}
          />
        )}
        <TextField
          label={t('Their story', 'Son histoire')}
          {...text('notes')}
          multiline
          minRows={2}
          maxRows={6}
          helperText={counted(
            values.notes.length,
            2000,
            t('Memories, job, village… (optional)', 'Souvenirs, métier, village… (facultatif)'),
          )}
          slotProps={{ htmlInput: { maxLength: 2000 } }}
        />
        <Button type="submit" variant="contained" size="large" disabled={busy}>
          {busy ? <CircularProgress size={22} color="inherit" aria-label={saveLabel} /> : saveLabel}
        </Button>
        {relation === 'child' && !person && (
          <Button variant="outlined" size="large" disabled={busy} onClick={() => void submit(true)}>
            {t('Add, then another child', 'Ajouter, puis un autre enfant')}
          </Button>
        )}
      </Box>
    </Box>
  );
}

/** Opens the form as a page of its own over the current one; completes when it closes. */
PersonFormScreen.open = (dialogs: Dialogs, request: PersonFormRequest): Promise<void> =>
  showTreePage(dialogs, (close) => <PersonFormScreen request={request} onClose={close} />);
