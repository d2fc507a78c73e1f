/*
 * Builds call logs from small JSON objects, renders each in a tile and checks the title, the
 * second line and the direction arrow. Each row gives the log's fields, whether the call is one's
 * own, and the expected texts and arrow, with null where no second line or arrow is due.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWidget } from '../../../../test/render-widget';
import { CallLog } from '../../domain/call-log';
import { CallLogTile } from './call-log-tile';

/**
 * The row's fields are spread last, so they add to the defaults or replace them.
 */
const log = (json: Record<string, unknown>) =>
  CallLog.fromJson({ kind: 'audio', caller_id: 'a', ...json }) as CallLog;

describe('CallLogTile', () => {
  it.each([
    ['an ended call without a duration', { status: 'ended' }, true, 'Voice call', null, null],
    ['the callee’s missed call', { status: 'missed' }, false, 'Missed voice call', null, null],
    ['the caller’s missed call', { status: 'missed' }, true, 'Voice call', 'No answer', 'CallMadeIcon'],
    [
      'a declined call received',
      { status: 'declined', duration_seconds: 3 },
      false,
      'Voice call',
      'Declined',
      'CallReceivedIcon',
    ],
    [
      'a failed call with its duration',
      { status: 'failed', duration_seconds: 61 },
      true,
      'Voice call',
      '1 min 1 s',
      'CallMadeIcon',
    ],
  ])(
    'shows %s with its second line and arrow only when there is one',
    (_, json, mine, title, detail, arrow) => {
      renderWidget(<CallLogTile log={log(json)} mine={mine} />);
      expect(screen.getByText(title)).toBeTruthy();
      // Looking for both icons makes a wrong or extra arrow fail too, not just a missing one.
      const arrows = ['CallMadeIcon', 'CallReceivedIcon'].filter((id) => screen.queryByTestId(id));
      expect(arrows).toEqual(arrow === null ? [] : [arrow]);
      if (detail !== null) expect(screen.getByText(detail)).toBeTruthy();
    },
  );
});
