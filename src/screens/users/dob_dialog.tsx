/*
 * Lets the user pick a day in a dialog and hands it to the opener through `close`. The choice
 * stays in local state until OK passes it on; CANCEL and dismissing the dialog close without a
 * value, so the opener can tell a choice from a withdrawal.
 */
import { useId, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { enUS } from 'date-fns/locale/en-US';
import type { CloseDialog } from '../../platform/dialogs';
import { FIRST_DATE, LAST_DATE } from './dob';

/** The date of birth picker: a month of days between 1950 and 2100, "CANCEL" and "OK". */
export function DobDialog({ initial, close }: { initial: Date; close: CloseDialog<Date> }) {
  // Starts from the given day, so OK without a tap returns `initial` itself.
  const [date, setDate] = useState(initial);
  const titleId = useId();
  return (
    <Dialog open onClose={() => close()} aria-labelledby={titleId}>
      <span id={titleId} hidden>
        Date of Birth
      </span>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        <DateCalendar
          value={date}
          onChange={(value: Date | null) => {
            // The calendar may report null; ignoring it keeps the last day, so OK has a date to
            // return.
            if (value) setDate(value);
          }}
          minDate={FIRST_DATE}
          maxDate={LAST_DATE}
          openTo="day"
          views={['year', 'month', 'day']}
        />
      </LocalizationProvider>
      <DialogActions>
        <Button onClick={() => close()}>CANCEL</Button>
        <Button onClick={() => close(date)}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}
