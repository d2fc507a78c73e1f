/*
 * Draws the overflow button of a fund and the menu it opens, for validators only. One item opens
 * the PIN sheet, worded by whether a PIN already exists; the other, present only for an open
 * `cagnotte`, closes the collection after a confirmation. Both handlers close the menu before they
 * open anything else.
 */
import MoreVert from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useState } from 'react';
import { useTexts } from '../../../../core/l10n/texts-context';
import { useStillShown } from '../../../../core/presentation/use-still-shown';
import { confirmAction } from '../../../../core/widgets/confirm-action';
import { useDialogs } from '../../../../core/widgets/dialog-host';
import type { Fund } from '../../domain/fund';
import { useFundActions } from '../fund-actions';
import { useFamilyFunds } from '../fund-providers';
import { showSetFundPinSheet } from '../set-fund-pin-sheet';

/** A validator's menu of a fund: the PIN, and closing a collection still open. */
export function FundMenu({ fund }: { fund: Fund }) {
  const t = useTexts();
  const dialogs = useDialogs();
  const actions = useFundActions();
  const stillShown = useStillShown();
  // Counts as no PIN until the family's funds have loaded. The same value words the menu item and
  // tells the sheet which case it is in.
  const hasPin = useFamilyFunds(fund.familyId).data?.hasPin ?? false;
  // Both the element the menu hangs from and its open state: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Must stay below the hooks above, since React needs them called in the same order on each
  // render.
  if (!fund.isValidator) return null;
  const closeLabel = t('Close the collection', 'Clôturer la cagnotte');

  const changePin = () => {
    setAnchor(null);
    void showSetFundPinSheet(dialogs, t, hasPin);
  };
  // The confirmation can outlast this menu, so `stillShown` is asked once it has been answered;
  // nothing is sent if the menu has gone by then.
  const closeCollection = async () => {
    setAnchor(null);
    const confirmed = await confirmAction(dialogs, {
      title: closeLabel,
      confirmLabel: closeLabel,
      message: t(
        'Nobody will be able to deposit any more. The money already collected can still be withdrawn.',
        "Plus personne ne pourra y déposer. L'argent déjà collecté pourra être retiré.",
      ),
      destructive: true,
    });
    // The chip and the missing deposit button tell the outcome; a refusal is not shown here.
    if (confirmed && stillShown()) await actions.closeCagnotte(fund.id).catch(() => {});
  };

  const label = t('More', 'Plus');
  return (
    <>
      <IconButton
        aria-label={label}
        aria-haspopup="menu"
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ width: 48, height: 48 }}
      >
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={changePin}>
          {hasPin ? t('Change my PIN', 'Changer mon code PIN') : t('Choose my code', 'Choisir mon code')}
        </MenuItem>
        {fund.kind === 'cagnotte' && fund.isOpen && (
          <MenuItem onClick={() => void closeCollection()}>{closeLabel}</MenuItem>
        )}
      </Menu>
    </>
  );
}
