/*
 * Draws one ParticipantRow for each entry of PARTICIPANT_ROW_CASES and compares its texts and
 * controls with that case. The entry and the marks come from the real attendeeIndex, marksOf and
 * markStore, so name fallbacks, initials and arrival pass through those rules before the row is
 * drawn.
 */
import { render, screen, within } from '@testing-library/react-native';

import { ParticipantRow } from '../ParticipantRow';
import { attendeeIndex, markStore, marksOf } from '../participantRules';
import { PARTICIPANT_ROW_CASES } from '../testing/participantRowCases';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('../../../ui/iconSet', () => require('../../../ui/testing/iconMock'));

type Drawn = ReturnType<typeof screen.getByTestId>;

/**
 * Children may be one value or an array; concat flattens both into a list, and non-strings are
 * dropped, so 'Marc', an icon, ' Petit' gives 'Marc Petit'.
 */
function textOf(node: Drawn): string {
  const children: unknown[] = ([] as unknown[]).concat(node.props.children);
  return children.filter((child) => typeof child === 'string').join('');
}

// The browser's row is held to the same table by the attendance browser tests.
test.each(PARTICIPANT_ROW_CASES)('the phone row of $what: its texts and its buttons', (row) => {
  const [entry] = attendeeIndex([row.attendee]);
  render(
    <ParticipantRow
      entry={entry}
      marks={markStore(marksOf([row.attendee]))}
      onToggle={jest.fn()}
      onAccept={jest.fn()}
      onRefuse={jest.fn()}
    />,
  );
  const drawn = screen.getByTestId(`participant-${String(row.attendee.id)}`);
  expect(drawn.findAll((node: Drawn) => node.type === 'Text').map(textOf)).toEqual(row.texts);
  const controls = within(drawn)
    .queryAllByRole(/^(checkbox|button)$/)
    .map((control) => ({
      role: control.props.accessibilityRole,
      label: control.props.accessibilityLabel,
      checked: control.props.accessibilityState?.checked,
    }));
  // toEqual ignores undefined properties, so a button without a checked state matches a case that
  // leaves it out.
  expect(controls).toEqual(row.controls);
});
