import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import type { SxProps, Theme } from '@mui/material/styles';
import { argbToCss, readableOn, type Argb } from '../../atp/color';
import { Fonts } from '../../helpers/fonts';

/** The text of one field, owned by the screen so it survives the field's rebuilds. */
export interface TextController {
  readonly text: string;
  setText(text: string): void;
}

export function useTextController(initial = ''): TextController {
  const [text, setText] = useState(initial);
  return useMemo(() => ({ text, setText }), [text]);
}

export type KeyboardType = 'text' | 'number' | 'phone' | 'email';

const INPUT_MODE: Record<KeyboardType, 'text' | 'numeric' | 'tel' | 'email'> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
};

/** The red of every error outline and error line. */
export const ERROR_COLOR = '#d32f2f';

/** Set by a page on a coloured ground: the colour in which its fields write their error lines. */
const ERROR_LINE_COLOR = '--error-line-color';

/**
 * A red text's colour on `ground`: that red where it is readable there, else the lighter red, else the
 * white or black of the texts around it, so a warning in red can always be read.
 */
export function readableRed(ground: Argb, red: Argb = 0xffd32f2f): Argb {
  return readableOn(ground, red, 0xfff44336, 0xffffffff, 0xff000000);
}

/** The style a page on `ground` gives its fields' error lines, in the readable red of that ground. */
export function errorLinesOn(ground: Argb): Record<string, string> {
  return { [ERROR_LINE_COLOR]: argbToCss(readableRed(ground)) };
}

/** Colours of the outlined look that both form fields share; `cursor` is left out where no cursor shows. */
export function outlinedFieldSx(colors: {
  text: string;
  label: string;
  border: string;
  cursor?: string;
}): SxProps<Theme> {
  const outline = '.MuiOutlinedInput-notchedOutline';
  return {
    '& .MuiInputBase-input, & .MuiInputBase-input.Mui-disabled': {
      color: colors.text,
      WebkitTextFillColor: colors.text,
      fontFamily: Fonts.titilliumWebRegular,
      caretColor: colors.cursor,
    },
    '& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused, & .MuiInputLabel-root.Mui-disabled, & .MuiInputLabel-root.Mui-error':
      { color: colors.label, fontFamily: Fonts.titilliumWebRegular },
    [`& .MuiOutlinedInput-root ${outline}, & .MuiOutlinedInput-root:hover ${outline}, & .MuiOutlinedInput-root.Mui-focused ${outline}, & .MuiOutlinedInput-root.Mui-disabled ${outline}`]:
      { borderColor: colors.border, borderWidth: 1 },
    [`& .MuiOutlinedInput-root.Mui-error ${outline}, & .MuiOutlinedInput-root.Mui-error:hover ${outline}`]: {
      borderColor: ERROR_COLOR,
    },
    // The counter under a field is written as its label is: the toolkit's grey cannot be read on a colour.
    '& .MuiFormHelperText-root': { fontFamily: Fonts.titilliumWebRegular, marginX: 0.5, color: colors.label },
    '& .MuiFormHelperText-root.Mui-error': { color: `var(${ERROR_LINE_COLOR}, ${ERROR_COLOR})` },
  };
}

export interface EditableFormFieldProps {
  /** Without one the input keeps its own text. */
  controller?: TextController;
  labelText?: string;
  /** A message here turns the outline red and is written under the field. */
  errorText?: string | null;
  /** Called with the whole new text after every change. */
  onChanged?: (text: string) => void;
  textColor?: string;
  labelColor?: string;
  borderColor?: string;
  cursorColor?: string;
  /** Typing beyond it is refused, and a counter shows under the field. */
  maxLength?: number;
  maxLines?: number;
  keyboardType?: KeyboardType;
}

/** The outlined text input that every form of the application uses. */
export function EditableFormField({
  controller,
  labelText,
  errorText,
  onChanged,
  textColor = 'white',
  labelColor = 'white',
  borderColor = 'white',
  cursorColor = 'white',
  maxLength,
  maxLines = 1,
  keyboardType = 'text',
}: EditableFormFieldProps) {
  const own = useTextController();
  const text = controller ?? own;
  const error = errorText ?? undefined;
  const counter = maxLength === undefined ? undefined : `${text.text.length}/${maxLength}`;

  const helper =
    error === undefined && counter === undefined ? undefined : (
      <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
        <span>{error}</span>
        {counter !== undefined && <span>{counter}</span>}
      </Box>
    );

  return (
    <Box sx={{ px: 2, py: 1 }}>
      <TextField
        fullWidth
        variant="outlined"
        label={labelText}
        value={text.text}
        onChange={(event) => {
          const next = event.target.value;
          text.setText(next);
          onChanged?.(next);
        }}
        error={error !== undefined}
        helperText={helper}
        multiline={maxLines > 1}
        rows={maxLines > 1 ? maxLines : undefined}
        slotProps={{
          htmlInput: {
            maxLength,
            inputMode: INPUT_MODE[keyboardType],
            autoCapitalize: 'none',
            autoCorrect: 'off',
            spellCheck: false,
          },
        }}
        sx={outlinedFieldSx({ text: textColor, label: labelColor, border: borderColor, cursor: cursorColor })}
      />
    </Box>
  );
}
