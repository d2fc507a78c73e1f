/*
 * Lays out the form for a new person, a new relative or an existing card, and holds no state of
 * its own. Values, checks and saving live in usePersonForm: each field shows a value from it and
 * sends a patch back through set, and the next render shows the result. The request decides which
 * parts appear, such as the other parent's choice or the button for another child.
 * PersonFormScreen.open puts the form on a page and passes that page's close function in as
 * onClose.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useId } from 'react';
import { useTexts } from '../../../core/l10n/texts-context';
import type { Dialogs } from '../../../core/widgets/dialog-host';
import { FailureBanner } from '../../../core/widgets/failure-banner';
import { SegmentedChoice } from '../../../core/widgets/segmented-choice';
import { Person } from '../domain/person';
import { usePersonForm } from './person-form-state';
import type { PersonFormRequest } from './person-form-values';
import { PersonFormPhoto } from './widgets/person-form-photo';
import { TreeDateField } from './widgets/tree-date-field';
import { showTreePage, TreePageBar } from './widgets/tree-page';

/** A field's hint on the left and its character count on the right. */
function counted(length: number, max: number, hint: ReactNode = null) {
  // Built from spans because a text field's helper text sits in a paragraph, where block elements
  // are not valid. The hint's span is rendered even when it is null, and the automatic left margin
  // keeps the count at the right edge either way. The length counts UTF-16 units, as the input's
  // maxLength does, so an emoji can take two: a name of one such emoji shows 2/60.
  return (
    <Box component="span" sx={{ display: 'flex', gap: 1 }}>
      <span>{hint}</span>
      <Box component="span" sx={{ ml: 'auto' }}>{`${length}/${max}`}</Box>
    </Box>
  );
}

interface PersonFormScreenProps {
  /**
   * Says what the form is for. With a person it edits that card, and this wins over a relation if
   * both are given; with relativeOf and relation it adds a relative; with neither it adds a person
   * on their own. The starting values are taken from it once, when the form mounts, so a different
   * request needs a fresh mount to refill the fields.
   */
  readonly request: PersonFormRequest;
  /**
   * Called by the page bar's back button and after a successful save, except when the user asked
   * to add another child. A failed save does not call it, so what was typed stays on the page
   * beside the failure banner.
   */
  readonly onClose: () => void;
}

/** One card of a family's tree to write: a new person, a new relative, or changes to a card. */
export function PersonFormScreen({ request, onClose }: PersonFormScreenProps) {
  const t = useTexts();
  // The person supplies the stored photo, shown until removePhoto is set. The relation is needed
  // here for the "another child" button, which appears only for a new child and never while
  // editing a card.
  const { person, relation } = request;
  // Shares onClose with the hook because the hook decides when a save is finished with the page.
  const form = usePersonForm(request, onClose);
  // set merges a patch into the values, so a field passes just its own key. text(name) gives
  // value, onChange and disabled together for the plain text fields; props written after the
  // spread would override them. invalid is replaced only when a submit is tried, so a message
  // stays under a corrected field until the next try.
  const { values, set, busy, invalid, text } = form;
  // Ties the heading to its radio group through aria-labelledby. Made on every render, even when
  // there are no co-parents and the group is left out, because hooks must run in the same order
  // each time.
  const otherParentHeading = useId();
  const sexHeading = useId();

  // The form has noValidate so that the browser's own popups do not replace the messages under the
  // fields. The empty div at the top is the target scrolled to once another child is to be
  // entered. In the other parent's group an empty string stands for "none or unknown", since a
  // radio's value is a string; submit turns it into null. Turning "deceased" off hides the death
  // field but does not clear its values, so turning it on again brings back what was entered.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <TreePageBar title={form.title} onBack={onClose} />
      <Box
        component="form"
        noValidate
        onSubmit={form.onSubmit}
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
        <div ref={form.top} />
        <FailureBanner failure={form.failure} />
        <PersonFormPhoto
          photoPath={values.photoPath}
          storedMediaId={values.removePhoto ? null : (person?.photoMediaId ?? null)}
          firstName={values.firstName}
          disabled={busy}
          onPick={() => void form.choosePhoto()}
        />
        {form.coParents.length > 0 && (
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
              {form.coParents.map((parent) => (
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
          onPickDate={() => void form.pickDate('birthDate')()}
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
            onPickDate={() => void form.pickDate('deathDate')()}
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
        <Button type="form.submit" variant="contained" size="large" disabled={busy}>
          {busy ? <CircularProgress size={22} color="inherit" aria-label={form.saveLabel} /> : form.saveLabel}
        </Button>
        {relation === 'child' && !person && (
          <Button variant="outlined" size="large" disabled={busy} onClick={() => void form.submit(true)}>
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
