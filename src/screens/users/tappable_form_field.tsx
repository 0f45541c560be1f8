import { useId } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import { outlinedFieldSx } from './editable_form_field';
import type { TextController } from './editable_form_field';

export interface TappableFormFieldProps {
  /** The text shown; the screen writes the picked value into it. */
  controller: TextController;
  labelText?: string;
  errorText?: string | null;
  /** Opens the screen's picker; the whole padded area answers it. */
  onTap?: () => void;
}

/**
 * The face of a picker: it looks like `EditableFormField` but cannot be typed into. The switched-off input
 * carries the label and the value for assistive technology; a button laid over the whole padded area
 * takes the tap, so the field is reached as a real button named by its label.
 */
export function TappableFormField({ controller, labelText, errorText, onTap }: TappableFormFieldProps) {
  const error = errorText ?? undefined;
  const errorId = useId();
  return (
    <Box sx={{ px: 2, py: 1, position: 'relative', background: 'transparent' }}>
      <TextField
        fullWidth
        disabled
        variant="outlined"
        label={labelText}
        value={controller.text}
        error={error !== undefined}
        helperText={error}
        slotProps={{ formHelperText: { id: errorId }, htmlInput: { tabIndex: -1 } }}
        sx={outlinedFieldSx({ text: 'white', label: 'white', border: 'white' })}
      />
      <ButtonBase
        aria-label={labelText}
        aria-describedby={error === undefined ? undefined : errorId}
        onClick={onTap}
        sx={{ position: 'absolute', inset: 0, borderRadius: 1 }}
      />
    </Box>
  );
}
